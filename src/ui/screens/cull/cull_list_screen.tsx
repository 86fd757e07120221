import { formatNumber, formatRupiah } from '../../../core/format';
import { palette } from '../../../core/theme';
import type { CullModel } from '../../../data/models/cull_model';
import { CullProvider } from '../../../stores/cull_provider';
import { useAppNavigation } from '../../navigation';
import { ModuleListScreen, SummaryCard } from '../modules/module_screens';

/** "Pembeli: Pak Darto • Rp 45.000/ekor", or what of it is known. */
export function cullSaleLine(cull: CullModel): string {
  return [
    cull.buyer === '' ? '' : `Pembeli: ${cull.buyer}`,
    cull.pricePerHen === null ? '' : `${formatRupiah(cull.pricePerHen)}/ekor`,
  ]
    .filter((part) => part !== '')
    .join(' • ');
}

/** Hens culled and sold, newest first; a tap opens one for editing. */
export function CullListScreen() {
  const navigation = useAppNavigation();
  return (
    <ModuleListScreen<CullModel>
      storeClass={CullProvider}
      filtered
      exportKey="ayam_afkir"
      emptyText="Belum ada ayam afkir tercatat"
      emptyIcon="truck-delivery-outline"
      renderRow={(cull) => (
        <SummaryCard
          title={cull.coopName}
          figure={`${formatNumber(cull.hens)} ekor`}
          figureColour={palette.materialPurple}
          lines={[`Total ${formatRupiah(cull.totalPrice)}`, cullSaleLine(cull), cull.notes]}
          date={cull.date}
          testID="cull"
        />
      )}
      openForm={(record) => navigation.navigate('CullInput', { record })}
    />
  );
}

import { useWatch } from 'react-hook-form';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { formatRupiah } from '../../../core/format';
import type { RecordMap } from '../../../core/json';
import { poppins, spacing, typeScale } from '../../../core/theme';
import {
  groupedRupiahText,
  plainRupiahText,
  plainWholeText,
  readTypedRupiah,
  readTypedWhole,
} from '../../../core/typed_number';
import type { CullModel } from '../../../data/models/cull_model';
import { CullProvider } from '../../../stores/cull_provider';
import { useAppTheme } from '../../hooks/use_app_theme';
import type { ScreenProps } from '../../navigation';
import { todayText } from '../../widgets/date_field';
import { DropdownField } from '../../widgets/dropdown_field';
import { FormTextField } from '../../widgets/form_text_field';
import { CountField, MoneyField } from '../../widgets/number_fields';
import { positiveWhole } from '../modules/module_checks';
import { CoopDayFields, ModuleFormCard, recordLine, useModuleCoops, useModuleForm } from '../modules/module_screens';

type PriceBy = 'ekor' | 'total';

interface CullValues {
  id_kandang: string | null;
  tanggal: string;
  jumlah_ayam: string;
  pembeli: string;
  harga_per: PriceBy;
  harga: string;
  keterangan: string;
}

const PRICE_BY: { value: PriceBy; label: string }[] = [
  { value: 'ekor', label: 'Harga per ekor' },
  { value: 'total', label: 'Harga total' },
];

function startValues(cull: CullModel | undefined): CullValues {
  if (!cull)
    return {
      id_kandang: null,
      tanggal: todayText(),
      jumlah_ayam: '',
      pembeli: '',
      harga_per: 'ekor',
      harga: '',
      keterangan: '',
    };
  const perHen = cull.pricePerHen;
  return {
    id_kandang: cull.coopId,
    tanggal: cull.date,
    jumlah_ayam: String(cull.hens),
    pembeli: cull.buyer,
    harga_per: perHen === null ? 'total' : 'ekor',
    harga: groupedRupiahText(String(perHen ?? cull.totalPrice)),
    keterangan: cull.notes,
  };
}

/** The body of a cull: the price goes under the one key chosen, and not at all when left empty. */
export function cullBody(values: CullValues): RecordMap {
  const price = values.harga.trim();
  return {
    id_kandang: values.id_kandang,
    tanggal: values.tanggal,
    jumlah_ayam: plainWholeText(values.jumlah_ayam),
    pembeli: values.pembeli.trim(),
    ...(price === ''
      ? {}
      : { [values.harga_per === 'total' ? 'total_harga' : 'harga_per_ekor']: plainRupiahText(price) }),
    keterangan: values.keterangan.trim(),
  };
}

/** Hens leaving a coop alive: how many, to whom, and for how much (a bird or in all). */
export function CullInputScreen({ route }: ScreenProps<'CullInput'>) {
  const record = route.params?.record;
  const { app } = useAppTheme();
  const { form, saving, save } = useModuleForm<CullValues, CullModel>({
    module: 'cull',
    storeClass: CullProvider,
    idKey: 'id_afkir',
    record,
    defaultValues: startValues(record),
    buildBody: cullBody,
    deleteLine: (cull) => recordLine(`Ayam afkir ${cull.coopName}`, cull.date),
  });
  const { coops, failure, retry } = useModuleCoops(form, record);
  const [priceBy, price, hens] = useWatch({ control: form.control, name: ['harga_per', 'harga', 'jumlah_ayam'] });
  const perHen = readTypedRupiah(price);
  const count = readTypedWhole(hens);
  return (
    <ModuleFormCard form={form} notes="keterangan" saving={saving} onSave={save}>
      <CoopDayFields form={form} coops={coops} failure={failure} onRetry={retry} />
      <CountField
        control={form.control}
        name="jumlah_ayam"
        label="Jumlah Ayam (ekor)"
        icon="bird"
        required
        validate={positiveWhole}
      />
      <FormTextField control={form.control} name="pembeli" label="Pembeli (opsional)" icon="account-outline" />
      <DropdownField control={form.control} name="harga_per" label="Cara Harga" icon="tag-outline" options={PRICE_BY} />
      <MoneyField
        control={form.control}
        name="harga"
        label={priceBy === 'total' ? 'Total Harga (Rp)' : 'Harga per Ekor (Rp)'}
        icon="cash"
      />
      {priceBy === 'ekor' && perHen !== null && count !== null ? (
        <Text style={[styles.total, { color: app.tone.text.muted }]} testID="cull-total">
          {`Total ${formatRupiah(perHen * count)}`}
        </Text>
      ) : null}
    </ModuleFormCard>
  );
}

const styles = StyleSheet.create({
  total: { ...poppins('semiBold'), fontSize: typeScale.body, marginBottom: spacing.md },
});

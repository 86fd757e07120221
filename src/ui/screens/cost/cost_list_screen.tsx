import { formatRupiah } from '../../../core/format';
import { palette } from '../../../core/theme';
import type { CostModel } from '../../../data/models/cost_model';
import { CostProvider } from '../../../stores/cost_provider';
import { useAppNavigation } from '../../navigation';
import { ModuleListScreen, SummaryCard } from '../modules/module_screens';
import { BRANCH_COST } from './cost_input_screen';

/** Costs beside feed, newest first; a tap opens one for editing. */
export function CostListScreen() {
  const navigation = useAppNavigation();
  return (
    <ModuleListScreen<CostModel>
      storeClass={CostProvider}
      filtered
      exportKey="biaya"
      emptyText="Belum ada biaya tercatat"
      emptyIcon="receipt"
      renderRow={(cost) => (
        <SummaryCard
          title={cost.category}
          figure={formatRupiah(cost.amount)}
          figureColour={palette.danger}
          lines={[cost.coopId === null ? BRANCH_COST : cost.coopName, cost.notes]}
          date={cost.date}
          testID="cost"
        />
      )}
      openForm={(record) => navigation.navigate('CostInput', { record })}
    />
  );
}

import { formatRupiah } from '../../../core/format';
import { palette } from '../../../core/theme';
import type { PaymentModel } from '../../../data/models/payment_model';
import { PaymentProvider } from '../../../stores/payment_provider';
import { useAppNavigation } from '../../navigation';
import { ModuleListScreen, SummaryCard } from '../modules/module_screens';

/** Customers' payments, newest first, narrowed to a period; a tap opens one for editing. */
export function PaymentListScreen() {
  const navigation = useAppNavigation();
  return (
    <ModuleListScreen<PaymentModel>
      storeClass={PaymentProvider}
      exportKey="pembayaran"
      emptyText="Belum ada pembayaran tercatat"
      emptyIcon="cash-remove"
      // Payments belong to a customer, not a coop: the period alone.
      filtered="period"
      renderRow={(payment) => <PaymentCard payment={payment} />}
      openForm={(record) => navigation.navigate('PaymentInput', { record })}
    />
  );
}

function PaymentCard({ payment }: { payment: PaymentModel }) {
  return (
    <SummaryCard
      title={payment.customerName}
      figure={formatRupiah(payment.amount)}
      figureColour={palette.success}
      lines={[payment.method, payment.notes]}
      date={payment.date}
      testID="payment"
    />
  );
}

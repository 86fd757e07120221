/*
 * Shows one customer's credit statement for a chosen period and shares it as a PDF. A store made
 * for the customer reads the statement, and MoneyPage hands the loaded value to the head, the
 * period chips and the lines below. Choosing a period sets it on the store and then reads again,
 * while coming back to the screen repeats the read. The chips follow the period just chosen,
 * whereas the lines and the PDF use the store's own period, so their days belong to the statement
 * on show.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Chip, Text } from 'react-native-paper';

import { failureText } from '../../../core/failures';
import { formatRupiah } from '../../../core/format';
import type { DayPeriod } from '../../../core/period_shortcuts';
import { PERIOD_SHORTCUTS, PICK_DATES_LABEL, shortcutOf, shortcutPeriod } from '../../../core/period_shortcuts';
import { saveFile } from '../../../core/platform/save_file';
import { useLookup } from '../../../core/store_registry';
import { palette, poppins, signal, spacing, typeScale } from '../../../core/theme';
import type { Statement, StatementLine } from '../../../data/models/receivables_model';
import { overdueText, shownDay } from '../../../documents/money_days';
import { drawPagedPdf } from '../../../documents/paged_pdf';
import { layoutStatement, statementFileName } from '../../../documents/statement_document';
import { localDay } from '../../../flock/days';
import { AuthProvider } from '../../../stores/auth_provider';
import { StatementProvider } from '../../../stores/receivables_provider';
import { useAppTheme } from '../../hooks/use_app_theme';
import { useStillShown } from '../../hooks/use_still_shown';
import type { ScreenProps } from '../../navigation';
import { GlassCard } from '../../widgets/glass_card';
import { PeriodPicker } from '../../widgets/period_picker';
import { useShowMessage } from '../../widgets/message_host';
import { MoneyPage } from './money_page';
import { useFetchWhenShownAgain, useMoneyRead } from './use_money_read';

/** One customer's credit sales and payments in date order with the running balance; shared as an A4 PDF. */
export function CustomerStatementScreen({ navigation, route }: ScreenProps<'CustomerStatement'>) {
  const { idPelanggan, namaPelanggan } = route.params;
  // The customer's id is bound in here, so later calls to `setPeriod` and `fetch` need no id.
  const store = useMoneyRead((api, scope) => new StatementProvider(api, scope, idPelanggan));
  const auth = useLookup(AuthProvider);
  const stillShown = useStillShown();
  const showMessage = useShowMessage();
  const [sharing, setSharing] = useState(false);
  // The period last tapped, null for every day. It is kept apart from `store.period` so that the
  // chip can change at once, before the new statement has arrived.
  const [period, setPeriod] = useState<DayPeriod | null>(null);
  const statement = store.value;

  // The first read, repeated if the hook hands back a different store.
  useEffect(() => {
    void store.fetch();
  }, [store]);

  // The name may come only with the statement (a page opened from its address).
  useEffect(() => {
    if (statement && namaPelanggan === undefined) navigation.setOptions({ title: statement.name });
  }, [navigation, namaPelanggan, statement]);

  // Read the statement again when coming back to it (from the payment form).
  useFetchWhenShownAgain(navigation, store.fetch);

  // The order matters: `fetch` takes no period, so the store must know the chosen one before the
  // read starts.
  const _choosePeriod = (chosen: DayPeriod | null) => {
    setPeriod(chosen);
    store.setPeriod(chosen);
    void store.fetch();
  };

  const _recordPayment = () => {
    // The payment form opens with the customer chosen.
    navigation.navigate('PaymentInput', { idPelanggan, namaPelanggan: statement?.name ?? namaPelanggan });
  };

  // Draws the PDF, then saves it. The statement and its period come in as arguments, so a read
  // that finishes while the file is being drawn cannot change what goes into it.
  const _share = async (shown: Statement, shownPeriod: DayPeriod | null) => {
    if (sharing) return;
    setSharing(true);
    try {
      // One moment serves both the document and its file name, so the two cannot disagree around
      // midnight.
      const printedAt = new Date();
      const author = auth.user ? auth.user.fullName : null;
      const input = { statement: shown, period: shownPeriod, author, printedAt };
      const bytes = await drawPagedPdf((fonts) => layoutStatement(input, fonts), `Rincian Piutang ${shown.name}`);
      await saveFile({ name: statementFileName(shown, printedAt), mimeType: 'application/pdf', bytes });
    } catch (error) {
      // Drawing and saving take time, and the user may have left by now; the message is shown only
      // if the screen is still there.
      if (stillShown()) showMessage({ text: `Gagal: ${failureText(error)}`, kind: 'error' });
    } finally {
      // Runs after success and failure alike, otherwise the button would stay disabled after an
      // error.
      if (stillShown()) setSharing(false);
    }
  };

  return (
    <MoneyPage read={store} name="statement" testID="customer-statement-screen">
      {(shown) => (
        <>
          <StatementHead statement={shown} />
          <View style={styles.actions}>
            <Button mode="contained" icon="cash-plus" onPress={_recordPayment} testID="record-payment">
              Catat Pembayaran
            </Button>
            <Button
              mode="outlined"
              icon="share-variant"
              // The statement on show goes out with its own days, not those of a read still on its way.
              onPress={() => void _share(shown, store.period)}
              loading={sharing}
              disabled={sharing}
              testID="share-statement"
            >
              Bagikan
            </Button>
          </View>
          <StatementPeriodBar period={period} onChange={_choosePeriod} />
          <StatementLines statement={shown} period={store.period} />
        </>
      )}
    </MoneyPage>
  );
}

function StatementHead({ statement }: { statement: Statement }) {
  const { text } = useAppTheme().app.tone;
  // Zero days overdue does not count as late: the due line then keeps the muted colour. With
  // nothing owed, that line is left out altogether.
  const late = statement.daysOverdue > 0;
  return (
    <GlassCard testID="statement-head">
      <Text style={[styles.caption, { color: text.secondary }]}>Sisa Piutang</Text>
      <Text style={[styles.total, { color: text.main }]} testID="statement-owed">
        {formatRupiah(statement.owed)}
      </Text>
      {statement.owed > 0 ? (
        <Text style={[styles.small, { color: late ? signal.loss : text.muted }]}>
          {`Jatuh tempo terlama ${shownDay(statement.oldestDue)} · ${overdueText(statement.daysOverdue)}`}
        </Text>
      ) : null}
      {statement.phone !== '' ? (
        <Text style={[styles.small, { color: text.muted }]}>{`Telp ${statement.phone}`}</Text>
      ) : null}
    </GlassCard>
  );
}

/**
 * The time part makes the day parse as local midnight. A bare "2027-01-04" is read as UTC, which
 * west of Greenwich is still 3 January. `localDay` turns the picked dates back into days.
 */
const asDate = (day: string) => new Date(`${day}T00:00:00`);

/** "Semua" (every day), the period shortcuts and "Pilih tanggal…". */
function StatementPeriodBar({
  period,
  onChange,
}: {
  /**
   * Null stands for every day, not for a missing choice.
   */
  period: DayPeriod | null;
  onChange: (period: DayPeriod | null) => void;
}) {
  const { tone } = useAppTheme().app;
  const [picking, setPicking] = useState(false);
  const today = localDay(new Date());
  // Null lights "Semua", days that match a shortcut light that shortcut, and other days light the
  // pick chip. `shortcutOf` is given only the days, so a range picked by hand that equals a
  // shortcut lights the shortcut.
  const chosen = period === null ? 'semua' : (shortcutOf(period, today) ?? 'pick');
  // A plain function rather than a component, so its chips are not remounted on each render. The
  // id does three jobs: React key, test id and the value compared with `chosen`. Selection shows
  // by colour instead of a check mark, so `accessibilityState` tells screen readers as well.
  const chip = (id: string, label: string, onPress: () => void, icon?: string) => (
    <Chip
      key={id}
      compact
      icon={icon}
      selected={chosen === id}
      showSelectedCheck={false}
      style={chosen === id ? styles.chosen : undefined}
      textStyle={{ color: chosen === id ? palette.white : tone.text.main }}
      onPress={onPress}
      accessibilityState={{ selected: chosen === id }}
      testID={`statement-period-${id}`}
    >
      {label}
    </Chip>
  );
  // The picker is mounted only while picking, so each opening starts from the current period, or
  // from today when there is none.
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.periods}>
      {chip('semua', 'Semua', () => onChange(null))}
      {PERIOD_SHORTCUTS.map(({ id, label }) => chip(id, label, () => onChange(shortcutPeriod(id, today))))}
      {chip('pick', PICK_DATES_LABEL, () => setPicking(true), 'calendar-range')}
      {picking ? (
        <PeriodPicker
          visible
          start={asDate(period?.from ?? today)}
          end={asDate(period?.to ?? today)}
          onDismiss={() => setPicking(false)}
          onPick={(start, end) => {
            // Closes the picker before passing the days on, since `onChange` starts a new read.
            setPicking(false);
            onChange({ from: localDay(start), to: localDay(end) });
          }}
        />
      ) : null}
    </ScrollView>
  );
}

function StatementLines({ statement, period }: { statement: Statement; period: DayPeriod | null }) {
  const { tone } = useAppTheme().app;
  // Only a statement over every day can be replaced by this text. An empty period still gets the
  // card, because a balance from earlier days may carry through it. Both empty texts share a test
  // id.
  if (statement.lines.length === 0 && period === null)
    return (
      <Text style={[styles.none, { color: tone.text.hint }]} testID="statement-empty">
        Belum ada penjualan tempo atau pembayaran
      </Text>
    );
  // The card runs from opening balance through the lines to closing balance, all taken from the
  // statement without adding up here. A sale passes its debit as the change, and every other kind
  // passes its credit negated: a credit of 50000 becomes -50000. The index in the key keeps rows
  // apart should a kind and id repeat.
  return (
    <GlassCard padding={0} testID="statement-lines">
      <LineRow
        label="Saldo Awal"
        detail={period === null ? '' : `sebelum ${shownDay(period.from)}`}
        change={null}
        balance={statement.opening}
        testID="statement-opening"
      />
      {statement.lines.length === 0 ? (
        <Text style={[styles.small, styles.quiet, { color: tone.text.hint }]} testID="statement-empty">
          Tidak ada transaksi pada periode ini
        </Text>
      ) : null}
      {statement.lines.map((line, index) => (
        <LineRow
          key={`${line.kind}-${line.id}-${index}`}
          label={line.description}
          detail={lineDetail(line)}
          change={line.kind === 'Penjualan' ? line.debit : -line.credit}
          balance={line.balance}
          testID={`statement-line-${index}`}
        />
      ))}
      <View style={[styles.line, styles.closing, { borderTopColor: tone.divider }]}>
        <Text style={[styles.lineLabel, styles.fill, { color: tone.text.main }]}>Saldo Akhir</Text>
        <Text style={[styles.balance, { color: tone.text.main }]} testID="statement-closing">
          {formatRupiah(statement.closing)}
        </Text>
      </View>
    </GlassCard>
  );
}

/**
 * Builds the small text under a line. A payment gives just its day. A sale due on 4 January with
 * 50000 open gives three parts: its day, the due day and "sisa" with the amount.
 */
function lineDetail(line: StatementLine): string {
  const day = shownDay(line.date);
  if (line.kind === 'Pembayaran') return day;
  const parts = [day];
  if (line.dueDate !== null) parts.push(`jatuh tempo ${shownDay(line.dueDate)}`);
  // Null, zero and negative amounts all end as "lunas". The `else` belongs to this check alone, so
  // a sale without a due day still gets one of the two endings.
  if (line.stillOwed !== null && line.stillOwed > 0) parts.push(`sisa ${formatRupiah(line.stillOwed)}`);
  else parts.push('lunas');
  return parts.join(' · ');
}

interface LineRowProps {
  label: string;
  /**
   * An empty string leaves the second text out, as for the opening balance over every day.
   */
  detail: string;
  /** What the line adds (a sale) or takes (a payment, negative); null for the opening balance. */
  change: number | null;
  /**
   * The balance as the statement gives it, not worked out from `change`.
   */
  balance: number;
  testID: string;
}

/**
 * The sign of `change` picks both prefix and colour: -50000 prints "- " before the formatted
 * 50000, in the success colour. It is negated before formatting so that the minus appears once. A
 * change of zero counts as an addition, while null shows no change at all.
 */
function LineRow({ label, detail, change, balance, testID }: LineRowProps) {
  const { tone } = useAppTheme().app;
  return (
    <View style={[styles.line, { borderBottomColor: tone.divider }]} testID={testID}>
      <View style={styles.fill}>
        <Text style={[styles.lineLabel, { color: tone.text.main }]}>{label}</Text>
        {detail !== '' ? <Text style={[styles.small, { color: tone.text.muted }]}>{detail}</Text> : null}
      </View>
      <View style={styles.figures}>
        {change === null ? null : (
          <Text
            style={[styles.change, { color: change < 0 ? palette.success : signal.loss }]}
            testID={`${testID}-change`}
          >
            {change < 0 ? `- ${formatRupiah(-change)}` : `+ ${formatRupiah(change)}`}
          </Text>
        )}
        <Text style={[styles.balance, { color: tone.text.main }]} testID={`${testID}-balance`}>
          {formatRupiah(balance)}
        </Text>
      </View>
    </View>
  );
}

/**
 * `closing` has to follow `line` in a style array, since later styles win: it swaps the bottom
 * border for one on top.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  caption: { ...poppins('regular'), fontSize: typeScale.body },
  total: { ...poppins('bold'), fontSize: typeScale.display, marginVertical: spacing.xxs },
  small: { ...poppins('regular'), fontSize: typeScale.caption },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md, marginVertical: spacing.lg },
  none: { ...poppins('regular'), textAlign: 'center', marginTop: spacing.xxl },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  closing: { borderBottomWidth: 0, borderTopWidth: StyleSheet.hairlineWidth },
  lineLabel: { ...poppins('medium'), fontSize: typeScale.body },
  figures: { alignItems: 'flex-end' },
  change: { ...poppins('semiBold'), fontSize: typeScale.small },
  balance: { ...poppins('bold'), fontSize: typeScale.body },
  periods: { gap: spacing.sm, paddingBottom: spacing.md },
  chosen: { backgroundColor: palette.primary },
  quiet: { paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
});

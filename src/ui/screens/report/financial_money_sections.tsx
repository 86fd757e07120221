/*
 * Draws the money part of the financial report as a column of cards, from figures the server's
 * reply already carries. FinancialMoneySections lays out the report-wide figures itself and hands
 * each coop and branch to a card of its own; both kinds of card put their three amounts through
 * Figures. Nothing here fetches or keeps state, and the one sum spelled out is text around given
 * amounts, not a calculation. Test ids are built from categories, ids and labels, so changing one
 * of those also changes what the tests look for.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { formatNumber, formatRupiah } from '../../../core/format';
import { poppins, signal, spacing, typeScale } from '../../../core/theme';
import type { FinancialFields } from '../../../data/models/financial_model';
import type { BranchMoney, CoopMoney, MoneyReport } from '../../../data/models/money_report_model';
import { costPerEggText, SHARED_COSTS_NOTE, unsharedNotes } from '../../../documents/financial_money_tables';
import { useAppTheme } from '../../hooks/use_app_theme';
import { GlassCard } from '../../widgets/glass_card';

/**
 * The income and feed expense come from the report, the rest from money. The two must belong to
 * the same reply, since the net profit card sets them in one equation.
 */
interface Props {
  report: FinancialFields;
  /**
   * Null when there is no money to show; the whole part then disappears, headings included.
   */
  money: MoneyReport | null;
  /** The head office sees the branches side by side. */
  withBranches: boolean;
}

/**
 * Zero counts as profit: 0 gets the profit colour, −1 the loss colour.
 */
const profitColour = (value: number) => (value >= 0 ? signal.profit : signal.loss);

/** The money beside feed: net profit, costs by category, money in, cost per egg, and per coop and branch. */
export function FinancialMoneySections({ report, money, withBranches }: Props) {
  // The theme hook runs before the early return below, because React needs the same hooks in the
  // same order on each render, whether money is null or not.
  const { tone } = useAppTheme().app;
  const text = tone.text;
  if (money === null) return null;
  // Builds one label and value line. It is a plain function and not a component, so the key sits
  // on the View for the category list that maps over it. The test id doubles as that key, which
  // means two costs of the same category would clash. Bold applies to label and value alike and
  // marks the totals.
  const row = (label: string, value: string, testID: string, colour: string = text.main, bold = false) => (
    <View style={styles.detailRow} key={testID}>
      <Text style={[styles.caption, { color: text.subtitle }, bold && styles.bold]}>{label}</Text>
      <Text style={[styles.value, { color: colour }, bold && styles.bold]} testID={testID}>
        {value}
      </Text>
    </View>
  );
  // One element used in two cards, each time above the total; React allows the same element in
  // several places.
  const divider = <View style={[styles.divider, { backgroundColor: tone.reportDivider }]} />;
  // One sentence for each cost that could not be shared among coops. The sentence itself is the
  // React key below, so the texts need to differ from each other.
  const notes = unsharedNotes(money);
  // The small line under the net profit explains it: with a gross profit of 2,000,000 after feed
  // and 450,000 of operating costs, 1,550,000 stands above it. An empty coop list gets a hint in
  // place of cards, while an empty branch list drops its heading too, even for the head office.
  return (
    <View testID="financial-money">
      <GlassCard style={styles.gap} testID="net-profit-card">
        <Text style={[styles.caption, { color: text.subtitle }]}>Laba Bersih</Text>
        <Text style={[styles.netProfit, { color: profitColour(money.netProfit) }]} testID="net-profit">
          {formatRupiah(money.netProfit)}
        </Text>
        <Text style={[styles.small, { color: text.detail }]}>
          {`${formatRupiah(report.income)} pemasukan − ${formatRupiah(report.expense)} pakan − ${formatRupiah(money.costTotal)} biaya operasional`}
        </Text>
      </GlassCard>

      <Text style={[styles.heading, { color: text.main }]}>Biaya Operasional</Text>
      <GlassCard testID="operating-costs">
        {money.costByCategory.map((cost) => row(cost.category, formatRupiah(cost.amount), `cost-${cost.category}`))}
        {divider}
        {row('Total Biaya Operasional', formatRupiah(money.costTotal), 'cost-total', text.main, true)}
      </GlassCard>

      <Text style={[styles.heading, { color: text.main }]}>Arus Kas</Text>
      <GlassCard testID="cash-figures">
        {row('Penjualan Tempo', formatRupiah(money.creditSales), 'credit-sales')}
        {row('Pembayaran Diterima', formatRupiah(money.paymentsReceived), 'payments-received', signal.profit)}
        {divider}
        {row('Kas Masuk', formatRupiah(money.cashIn), 'cash-in', text.main, true)}
      </GlassCard>

      <Text style={[styles.heading, { color: text.main }]}>Biaya per Butir</Text>
      <GlassCard testID="cost-per-egg-card">
        {row('Biaya per Butir', costPerEggText(money.costPerEgg), 'cost-per-egg')}
        {row('Telur Diproduksi', `${formatNumber(money.eggsLaid)} butir`, 'eggs-laid')}
        <Text style={[styles.small, { color: text.detail }]}>(biaya pakan + biaya operasional) ÷ telur diproduksi</Text>
      </GlassCard>

      <Text style={[styles.heading, { color: text.main }]}>Laba per Kandang</Text>
      {money.perCoop.length === 0 ? (
        <Text style={[styles.small, { color: text.hint }]}>Tidak ada kandang pada periode ini</Text>
      ) : (
        money.perCoop.map((coop) => <CoopCard key={coop.coopId} coop={coop} withBranch={withBranches} />)
      )}
      <Text style={[styles.small, styles.note, { color: text.detail }]} testID="shared-costs-note">
        {SHARED_COSTS_NOTE}
      </Text>
      {notes.map((note) => (
        <Text key={note} style={[styles.small, styles.note, { color: signal.loss }]}>
          {note}
        </Text>
      ))}

      {withBranches && money.perBranch.length > 0 ? (
        <>
          <Text style={[styles.heading, { color: text.main }]}>Laba per Cabang</Text>
          {money.perBranch.map((branch) => (
            <BranchCard key={branch.branchId ?? 'pusat'} branch={branch} />
          ))}
        </>
      ) : null}
    </View>
  );
}

/**
 * Lays the cells side by side, each as label, value and an optional note. The label is both the
 * key and the end of the test id, as in "coop-money-3-Pemasukan", so labels must be unique within
 * one card. An undefined or empty note draws nothing.
 */
function Figures({ cells, testID }: { cells: [string, string, string?][]; testID: string }) {
  const { text } = useAppTheme().app.tone;
  return (
    <View style={styles.figures}>
      {cells.map(([label, value, note]) => (
        <View key={label} style={styles.figure}>
          <Text style={[styles.tiny, { color: text.subtitle }]}>{label}</Text>
          <Text style={[styles.figureValue, { color: text.main }]} testID={`${testID}-${label}`}>
            {value}
          </Text>
          {note ? <Text style={[styles.tiny, { color: text.detail }]}>{note}</Text> : null}
        </View>
      ))}
    </View>
  );
}

/**
 * The card of one coop. The branch name goes before the hen count when branches are shown and the
 * name is not empty, so a coop without one does not start with a stray dot. The shared costs are a
 * part of the other costs, named in a note when above zero: 350,001 "termasuk" 100,001.
 */
function CoopCard({ coop, withBranch }: { coop: CoopMoney; withBranch: boolean }) {
  const { text } = useAppTheme().app.tone;
  const testID = `coop-money-${coop.coopId}`;
  return (
    <GlassCard style={styles.card} testID={testID}>
      <View style={styles.cardHead}>
        <View style={styles.fill}>
          <Text style={[styles.name, { color: text.main }]}>{coop.coopName}</Text>
          <Text style={[styles.tiny, { color: text.detail }]}>
            {`${withBranch && coop.branchName !== '' ? `${coop.branchName} · ` : ''}${formatNumber(coop.hens)} ekor`}
          </Text>
        </View>
        <Text style={[styles.name, { color: profitColour(coop.netProfit) }]} testID={`${testID}-laba`}>
          {formatRupiah(coop.netProfit)}
        </Text>
      </View>
      <Figures
        testID={testID}
        cells={[
          ['Pemasukan', formatRupiah(coop.income)],
          ['Biaya Pakan', formatRupiah(coop.feedCost)],
          [
            'Biaya Lain',
            formatRupiah(coop.otherCosts),
            coop.sharedCosts > 0 ? `termasuk ${formatRupiah(coop.sharedCosts)} biaya bersama` : undefined,
          ],
        ]}
      />
    </GlassCard>
  );
}

/**
 * The card of one branch, built like the coop's, with operating costs as its third amount. The
 * note names the part of them that belongs to no coop, such as 200,000, and is left out at zero.
 */
function BranchCard({ branch }: { branch: BranchMoney }) {
  const { text } = useAppTheme().app.tone;
  // A null id stands for the head office's own costs. The word used here matches the key in the
  // list above, and keeps "null" out of the test id.
  const testID = `branch-money-${branch.branchId ?? 'pusat'}`;
  return (
    <GlassCard style={styles.card} testID={testID}>
      <View style={styles.cardHead}>
        <Text style={[styles.name, styles.fill, { color: text.main }]}>{branch.branchName}</Text>
        <Text style={[styles.name, { color: profitColour(branch.netProfit) }]} testID={`${testID}-laba`}>
          {formatRupiah(branch.netProfit)}
        </Text>
      </View>
      <Figures
        testID={testID}
        cells={[
          ['Pemasukan', formatRupiah(branch.income)],
          ['Biaya Pakan', formatRupiah(branch.feedCost)],
          [
            'Biaya Operasional',
            formatRupiah(branch.operatingCosts),
            branch.costsWithoutCoop > 0 ? `${formatRupiah(branch.costsWithoutCoop)} tanpa kandang` : undefined,
          ],
        ]}
      />
    </GlassCard>
  );
}

/**
 * The three figures share a row and grow from a base width of 90. With flexWrap, a cell that no
 * longer fits moves to the next row instead of being squeezed. The fill style lets the name take
 * the space left by the profit beside it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  gap: { marginTop: spacing.lg },
  caption: { ...poppins('regular'), fontSize: typeScale.body },
  bold: { ...poppins('bold') },
  value: { ...poppins('semiBold'), fontSize: typeScale.body },
  netProfit: { ...poppins('bold'), fontSize: typeScale.display, marginVertical: spacing.sm },
  small: { ...poppins('regular'), fontSize: typeScale.caption },
  tiny: { ...poppins('regular'), fontSize: typeScale.tiny },
  note: { marginTop: spacing.xs },
  heading: { ...poppins('bold'), fontSize: typeScale.subhead, marginTop: spacing.xxl, marginBottom: spacing.md },
  detailRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: spacing.xxs,
    gap: spacing.md,
  },
  divider: { height: 1, marginVertical: spacing.md },
  card: { marginBottom: spacing.md },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, marginBottom: spacing.sm },
  name: { ...poppins('semiBold'), fontSize: typeScale.label },
  figures: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.md },
  figure: { flexGrow: 1, flexBasis: 90 },
  figureValue: { ...poppins('semiBold'), fontSize: typeScale.small },
});

/*
 * Runs `readMoneyReport` on full, partial and malformed replies. The three outcomes are a filled
 * report, null when the money keys are absent, and a FormatError when a table or row has the wrong
 * shape. Unreadable figures belong to the first outcome, as they become 0.
 */
import { FormatError } from '../../core/lenient';
import { moneyCoop as coop, moneyReply } from '../../test_support/money_fixtures';
import { readMoneyReport } from './money_report_model';

describe('readMoneyReport', () => {
  it('reads the costs, the net profit, the money in and the tables per coop and branch', () => {
    const read = readMoneyReport(moneyReply());
    expect(read).toMatchObject({
      costTotal: 450000,
      netProfit: 1550000,
      creditSales: 800000,
      paymentsReceived: 300000,
      cashIn: 4500000,
      eggsLaid: 120000,
      costPerEgg: 28.75,
    });
    expect(read!.costByCategory).toEqual([
      { category: 'Obat & Vaksin', amount: 250000 },
      { category: 'Listrik & Air', amount: 200000 },
    ]);
    // The figures arrive computed and are only copied. They do agree: 250000 + 100001 = 350001
    // other costs, and 5000000 - 3000000 - 350001 = 1649999.
    expect(read!.perCoop).toEqual([
      {
        coopId: '3',
        coopName: 'Kandang A1',
        branchName: 'Sukabumi',
        hens: 4800,
        eggsLaid: 120000,
        income: 5000000,
        feedCost: 3000000,
        coopCosts: 250000,
        sharedCosts: 100001,
        otherCosts: 350001,
        netProfit: 1649999,
      },
    ]);
    // Taking the 99999 unshared costs from the coop's 1649999 leaves the branch's 1550000.
    expect(read!.perBranch.map((b) => [b.branchId, b.branchName, b.unsharedCosts, b.netProfit])).toEqual([
      ['1', 'Sukabumi', 99999, 1550000],
      [null, 'Kantor Pusat', 0, 0],
    ]);
  });

  // Only `laba_bersih` and `biaya_operasional` decide this; with both undefined the other keys are
  // not looked at.
  it('gives nothing for a reply without the new keys, so the report shows as it was', () => {
    expect(
      readMoneyReport({ pemasukan: 1, pengeluaran: 1, laba_kotor: 0, detail: { pakan_kg: 0, harga_pakan_avg: 0 } }),
    ).toBeNull();
  });

  it('reads a loss, figures that do not read as 0, and missing tables as empty', () => {
    // `laba_bersih` alone is enough for a report. The missing cost object is replaced by an empty
    // one, which yields the total 0 and no categories.
    const read = readMoneyReport({
      laba_bersih: -125000,
      biaya_per_butir: '31.5',
      penjualan_tempo: 'x',
      kas_masuk: 1.5,
    });
    expect(read).toMatchObject({ netProfit: -125000, costPerEgg: 31.5, creditSales: 0, cashIn: 0, costTotal: 0 });
    expect(read).toMatchObject({ costByCategory: [], perCoop: [], perBranch: [] });
  });

  // One bad row refuses the whole report, even beside a good one.
  it.each([
    ['costs that are not an object', { biaya_operasional: 450000 }],
    ['categories that are not a list', { biaya_operasional: { total: 1, kategori: 'Obat' } }],
    ['coops that are not a list', { per_kandang: coop() }],
    ['a coop row that is not an object', { per_kandang: [coop(), null] }],
    ['a coop name that is not text', { per_kandang: [coop({ nama_kandang: 7 })] }],
    ['branches that are not a list', { per_cabang: 'Sukabumi' }],
  ])('refuses %s', (_, overrides) => {
    expect(() => readMoneyReport(moneyReply(overrides))).toThrow(FormatError);
  });
});

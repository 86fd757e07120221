import { decodeJson } from '../../core/json';
import { FormatError } from '../../core/lenient';
import { fakeDashboard, withSection } from '../../test_support/dashboard_fixtures';
import { ActivityData, ChartData, DashboardModel } from './dashboard_model';

/** The fixture as the HTTP core hands it over, through the app's JSON reader, with "produksi_hari_ini" written as given. */
const withEggsTodayWritten = (jsonText: string) =>
  decodeJson(JSON.stringify(fakeDashboard()).replace(/"produksi_hari_ini":\d+/, `"produksi_hari_ini":${jsonText}`));

describe('DashboardModel.fromJson', () => {
  // The FCR is an estimate only on the server's word: a server without the key says nothing.
  it.each<[string, unknown, boolean]>([
    ['true', true, true],
    ['the text "true"', 'true', true],
    ['1', 1, true],
    ['false', false, false],
    ['0', 0, false],
    ['another text', 'ya', false],
    ['null', null, false],
    ['absent', undefined, false],
  ])('reads "fcr_perkiraan" %s as %p', (_case, sent, estimated) => {
    expect(DashboardModel.fromJson(withSection('performance', { fcr_perkiraan: sent as never })).fcrEstimated).toBe(
      estimated,
    );
  });

  it('reads every figure, the series, the activities and the branch line', () => {
    const model = DashboardModel.fromJson(fakeDashboard());
    expect({ ...model }).toEqual({
      eggsToday: 1250,
      revenueToday: 1250000,
      eggStock: 8400,
      henPopulation: 2007,
      productionPercent: 85,
      fcr: 2.1,
      fcrEstimated: false,
      marginPerEgg: 336,
      compositionStandard: 900,
      compositionSmall: 200,
      compositionCracked: 100,
      compositionReject: 50,
      chart: [new ChartData(600), new ChartData(1250)],
      activities: [
        new ActivityData('Umum', '164333', '2025-03-15', 'Penjualan'),
        new ActivityData('Kandang A1', '27.5', '2025-03-15', 'Produksi'),
      ],
      branchInfo: 'Cabang Sukabumi',
    });
  });

  it.each([
    [
      '"produksi_hari_ini" as the text "1250"',
      withSection('summary', { produksi_hari_ini: '1250' }),
      (m: DashboardModel) => m.eggsToday,
      1250,
    ],
    ['"produksi_hari_ini" written 1250.0', withEggsTodayWritten('1250.0'), (m: DashboardModel) => m.eggsToday, 0],
    [
      '"produksi_hari_ini" as the text "12.5"',
      withSection('summary', { produksi_hari_ini: '12.5' }),
      (m: DashboardModel) => m.eggsToday,
      0,
    ],
    [
      '"omset_hari_ini" absent',
      withSection('summary', { omset_hari_ini: undefined }),
      (m: DashboardModel) => m.revenueToday,
      0,
    ],
    [
      '"persen_produksi" absent',
      withSection('performance', { persen_produksi: undefined }),
      (m: DashboardModel) => m.productionPercent,
      0,
    ],
    [
      '"persen_produksi" as the text "85.25"',
      withSection('performance', { persen_produksi: '85.25' }),
      (m: DashboardModel) => m.productionPercent,
      85.25,
    ],
    ['"fcr" as the text "abc"', withSection('performance', { fcr: 'abc' }), (m: DashboardModel) => m.fcr, 0],
    [
      '"margin_per_butir" as 12.7',
      withSection('performance', { margin_per_butir: 12.7 }),
      (m: DashboardModel) => m.marginPerEgg,
      0,
    ],
    ['"afkir" null', withSection('composition', { afkir: null }), (m: DashboardModel) => m.compositionReject, 0],
    ['"chart" absent', fakeDashboard({ chart: undefined }), (m: DashboardModel) => m.chart, []],
    ['"activities" null', fakeDashboard({ activities: null }), (m: DashboardModel) => m.activities, []],
    ['"cabang_info" absent', fakeDashboard({ cabang_info: undefined }), (m: DashboardModel) => m.branchInfo, ''],
    [
      'a chart point without "produksi" or "date"',
      fakeDashboard({ chart: [{}] }),
      (m: DashboardModel) => m.chart,
      [new ChartData(0)],
    ],
    [
      'an activity with nothing but an id',
      fakeDashboard({ activities: [{ id: 'x' }] }),
      (m: DashboardModel) => m.activities,
      [new ActivityData('-', 'null', '', '')],
    ],
    [
      'an activity whose "val" is the text "abc"',
      fakeDashboard({ activities: [{ val: 'abc', type: 'Penjualan' }] }),
      (m: DashboardModel) => m.activities[0]?.value,
      'abc',
    ],
  ])('reads %s', (_case, data, field, expected) => {
    expect(field(DashboardModel.fromJson(data))).toEqual(expected);
  });

  it.each([
    ['a reply that is a list', [fakeDashboard()], '"data" must be an object'],
    ['"summary" absent', fakeDashboard({ summary: undefined }), '"summary" must be an object'],
    ['"performance" null', fakeDashboard({ performance: null }), '"performance" must be an object'],
    ['"composition" a list', fakeDashboard({ composition: [1, 2] }), '"composition" must be an object'],
    ['"chart" an object', fakeDashboard({ chart: { produksi: 1 } }), '"chart" must be a list'],
    [
      'an activity that is a text',
      fakeDashboard({ activities: ['Umum'] }),
      'element 0 of "activities" is not an object',
    ],
    [
      'a chart "date" that is a number',
      fakeDashboard({ chart: [{ date: 20250315, produksi: 1 }] }),
      '"date" must be text, not a number',
    ],
    [
      'an activity "nama" that is a number',
      fakeDashboard({ activities: [{ nama: 12 }] }),
      '"nama" must be text, not a number',
    ],
    [
      'an activity "type" that is a boolean',
      fakeDashboard({ activities: [{ type: true }] }),
      '"type" must be text, not a boolean',
    ],
    [
      'an activity "tanggal" that is a list',
      fakeDashboard({ activities: [{ tanggal: ['2025'] }] }),
      '"tanggal" must be text, not a list',
    ],
    ['"cabang_info" that is a number', fakeDashboard({ cabang_info: 3 }), '"cabang_info" must be text, not a number'],
  ])('rejects %s', (_case, data, message) => {
    expect(() => DashboardModel.fromJson(data)).toThrow(new FormatError(message));
  });
});

/*
 * Runs the financial module's read against a scripted server and checks the sheets that come out,
 * from their order and file keys down to single rows. Each test scripts the reply for one fixed
 * December address before it calls read. The cases cover a full reply, one without money figures
 * and one with a broken table.
 */
import { ApiService } from '../../core/http/api_service';
import { FormatError } from '../../core/lenient';
import { moneyCoop, moneyReply } from '../../test_support/money_fixtures';
import { setUpScriptedServer } from '../../test_support/set_up_scripted_server';
import { EXPORT_MODULES } from './export_modules';
import { sumsRow } from './export_table';

const scripted = setUpScriptedServer();
/**
 * Must equal the address the module builds, including the order of the parameters.
 */
const PATH = '/laporan/keuangan?start_date=2026-12-01&end_date=2026-12-31';
const DECEMBER = { from: '2026-12-01', to: '2026-12-31' };
const read = () => EXPORT_MODULES.laporan_keuangan.read(new ApiService(), DECEMBER);

describe("the financial report's export", () => {
  it('carries the net profit, the costs by category and the tables per coop and branch after the feed figures', async () => {
    scripted.server.onData(
      'GET',
      PATH,
      moneyReply({
        per_kandang: [moneyCoop(), moneyCoop({ id_kandang: 4, nama_kandang: 'Kandang A2', laba_bersih: -1 })],
      }),
    );
    const sheets = await read();
    expect(sheets.map((s) => [s.name, s.fileKey])).toEqual([
      ['Ringkasan', undefined],
      ['Detail', 'detail'],
      ['Laba Bersih', 'laba_bersih'],
      ['Biaya Operasional', 'biaya'],
      ['Laba per Kandang', 'per_kandang'],
      ['Laba per Cabang', 'per_cabang'],
    ]);
    const [, , profit, costs, coops, branches] = sheets;
    // The net profit follows from the figures before it: 5000000 - 3000000 - 450000 = 1550000.
    expect(profit!.rows).toEqual([
      ['2026-12-01', '2026-12-31', 5000000, 3000000, 450000, 1550000, 800000, 300000, 4500000, 120000, 28.75],
    ]);
    expect(costs!.rows).toEqual([
      ['Obat & Vaksin', 250000],
      ['Listrik & Air', 200000],
    ]);
    expect(sumsRow(costs!)).toEqual(['Jumlah', 450000]);
    expect(coops!.columns.map((c) => c.header)).toEqual([
      'Kandang',
      'Cabang',
      'Ayam Hidup',
      'Telur Diproduksi (butir)',
      'Pemasukan',
      'Biaya Pakan',
      'Biaya Kandang',
      'Biaya Bersama',
      'Biaya Lain',
      'Laba Bersih',
    ]);
    // The shared cost is an uneven 100001, so the other costs are 250000 + 100001 = 350001 and the
    // profit is 5000000 - 3000000 - 350001 = 1649999.
    expect(coops!.rows[0]).toEqual([
      'Kandang A1',
      'Sukabumi',
      4800,
      120000,
      5000000,
      3000000,
      250000,
      100001,
      350001,
      1649999,
    ]);
    // The second coop's loss of 1 is subtracted: 1649999 - 1 = 1649998.
    expect(sumsRow(coops!)!.at(-1)).toBe(1649998);
    expect(branches!.rows).toEqual([
      ['Sukabumi', 5000000, 3000000, 450000, 200000, 99999, 1550000],
      ['Kantor Pusat', 0, 0, 0, 0, 0, 0],
    ]);
  });

  it('is the two sheets it always was from a server without the money figures', async () => {
    scripted.server.onData('GET', PATH, { pemasukan: 900, pengeluaran: 400, laba_kotor: 500, detail: {} });
    expect((await read()).map((s) => s.name)).toEqual(['Ringkasan', 'Detail']);
  });

  // Text where a list belongs must reject the read, although the summary figures could still be
  // shown.
  it('fails whole on a table that does not read, so that no export holds half a report', async () => {
    scripted.server.onData('GET', PATH, moneyReply({ per_kandang: 'Kandang A1' }));
    await expect(read()).rejects.toBeInstanceOf(FormatError);
  });
});

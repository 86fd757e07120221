/*
 * Presses the report's PDF button and reads the text of the document that results, to check the
 * branch named under the title. Printing is mocked, so the test takes the job handed to printPdf,
 * builds it itself and parses the bytes. The server is scripted, and the user and the chosen
 * branch vary by case.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { RecordMap } from '../../../core/json';
import type { PrintJob } from '../../../core/platform/print_job';
import { printPdf } from '../../../core/platform/print';
import { AuthProvider } from '../../../stores/auth_provider';
import { BranchChoice } from '../../../stores/branch_choice';
import { fakeUserJson } from '../../../test_support/fake_user';
import { readPdf } from '../../../test_support/pdf_text';
import { fakeProduction } from '../../../test_support/record_fixtures';
import { renderReport, reportRegistry } from '../../../test_support/report_setup';
import { setUpScriptedServer } from '../../../test_support/set_up_scripted_server';
import { ProductionReportView } from './production_report_screen';

// Nothing is printed or drawn by the mock: it only records the job, whose `build` the test calls
// later.
jest.mock('../../../core/platform/print', () => ({ printPdf: jest.fn() }));
// Jest cannot run import() without --experimental-vm-modules.
jest.mock('../../../documents/pdf_lib', () => ({ loadPdfLib: () => Promise.resolve(jest.requireActual('pdf-lib')) }));
jest.mock('./trend_chart_loader', () => ({
  loadTrendChart: () => Promise.resolve(jest.requireActual('./production_trend_chart')),
}));
jest.setTimeout(30_000);

const scripted = setUpScriptedServer({ secureValues: { jwt_token: 'token-1' } });
const printed = jest.mocked(printPdf);
beforeEach(() => {
  // The reset drops the recorded calls, which the count of one below relies on, and the resolved
  // value too. That value must be set again, since the button calls `.catch` on what printPdf
  // returns.
  printed.mockReset();
  printed.mockResolvedValue(undefined);
});

const headOffice = fakeUserJson({ id_role: 3, role: 'Admin Pusat', id_cabang: null });

describe("the production report's PDF", () => {
  // A null `chosen` leaves the branch choice untouched; a null `line` means that no branch line is
  // printed.
  it.each<{ who: string; user: RecordMap; chosen: string | null; line: string | null }>([
    {
      who: 'the head office with one branch chosen',
      user: headOffice,
      chosen: 'Cabang Blitar',
      line: 'Cabang: Cabang Blitar',
    },
    { who: 'the head office with every branch', user: headOffice, chosen: null, line: 'Cabang: Semua Cabang' },
    { who: 'an owner', user: fakeUserJson(), chosen: null, line: null },
  ])('names under its title the branch it covers, for $who', async ({ user, chosen, line }) => {
    // Scripted before checkSession, so that the session is this case's user.
    scripted.server.onData('GET', '/profile', user);
    scripted.server.onData('GET', '/produksi', [fakeProduction({ tanggal: '2025-03-02' })]);
    const auth = new AuthProvider();
    await auth.checkSession();
    const branches = new BranchChoice();
    // Chosen before rendering, so the report opens with the branch already set.
    if (chosen !== null) branches.choose({ id: '3', name: chosen });
    renderReport(
      <ProductionReportView />,
      reportRegistry(auth).register(BranchChoice, () => branches),
    );

    fireEvent.press(await screen.findByTestId('production-download-pdf'));
    // The button appears only once the figures are ready, and the job is handed over on its press.
    await waitFor(() => expect(printed).toHaveBeenCalledTimes(1));
    const { pages } = await readPdf(await (printed.mock.calls[0]![0] as PrintJob).build());
    // Runs of spaces are folded into one, so gaps left by text placement do not matter.
    const lines = pages[0]!.text.replace(/ +/g, ' ').split('\n');
    expect(lines[0]).toBe('Laporan Produksi - Kovanta');
    // Without a branch line the period moves up to the second place.
    expect(lines[1]).toBe(line ?? 'Periode: 01 Mar 2025 - 15 Mar 2025');
  });
});

/*
 * Renders the whole financial report against a scripted server and checks the money beside feed,
 * on the screen and in the PDF. Each test scripts its replies through openReport, which signs the
 * user in first, because the role decides which sections appear. Most go on through showReport,
 * which also waits for the figures; the unreadable reply stays with openReport, since its figures
 * never come. The PDF tests press the download button, take the print job the mock recorded, build
 * it and read its text back.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { RecordMap } from '../../../core/json';
import type { PrintJob } from '../../../core/platform/print_job';
import { printPdf } from '../../../core/platform/print';
import { AuthProvider } from '../../../stores/auth_provider';
import { BranchChoice } from '../../../stores/branch_choice';
import { fakeUserJson } from '../../../test_support/fake_user';
import { moneyCoop, moneyReply } from '../../../test_support/money_fixtures';
import { readPdf } from '../../../test_support/pdf_text';
import { MARCH_PATH, renderReport, reportRegistry } from '../../../test_support/report_setup';
import { setUpScriptedServer } from '../../../test_support/set_up_scripted_server';
import { FinancialReportScreen } from './financial_report_screen';

// The mock takes the place of the platform's print call and records the job it is handed, so the
// tests can build that job themselves and read the resulting PDF.
jest.mock('../../../core/platform/print', () => ({ printPdf: jest.fn() }));
// Jest cannot run import() without --experimental-vm-modules.
jest.mock('../../../documents/pdf_lib', () => ({ loadPdfLib: () => Promise.resolve(jest.requireActual('pdf-lib')) }));
// Jest's default limit is five seconds; the PDF tests load the real pdf-lib, build a document and
// parse it again, which can take longer.
jest.setTimeout(30_000);

const scripted = setUpScriptedServer({ secureValues: { jwt_token: 'token-1' } });
const printed = jest.mocked(printPdf);
// The reset drops the calls of the previous test, on which toHaveBeenCalledTimes(1) and calls[0]
// depend. It also drops the mock's result, so the resolved promise has to be set again after it.
beforeEach(() => {
  printed.mockReset();
  printed.mockResolvedValue(undefined);
});

/**
 * Order matters: the profile is scripted before checkSession so the provider holds the user by the
 * first render, and the report's reply is in place before the screen asks for it. It returns
 * without waiting for the report, so a test can also look for a failure.
 */
async function openReport(reply: RecordMap, user: RecordMap = fakeUserJson(), branches = new BranchChoice()) {
  scripted.server.onData('GET', '/profile', user);
  const auth = new AuthProvider();
  await auth.checkSession();
  scripted.server.onData('GET', MARCH_PATH, reply);
  renderReport(
    <FinancialReportScreen />,
    reportRegistry(auth).register(BranchChoice, () => branches),
  );
}

/**
 * Waits for the gross profit, which shows that the reply has been read and drawn. Without it, the
 * queries for absent sections could pass while the report was still loading.
 */
async function showReport(reply: RecordMap, user: RecordMap = fakeUserJson(), branches?: BranchChoice) {
  await openReport(reply, user, branches);
  await screen.findByTestId('gross-profit');
}

describe("the financial report's money beside feed", () => {
  it('shows the net profit, the costs by category, the money in, the cost per egg and each coop', async () => {
    // The second coop differs where the card has a choice to make: no shared costs, so no note,
    // and a loss, so a minus sign.
    await showReport(
      moneyReply({
        per_kandang: [
          moneyCoop(),
          moneyCoop({ id_kandang: 4, nama_kandang: 'Kandang A2', biaya_bersama: 0, laba_bersih: -20000 }),
        ],
      }),
    );

    expect(screen.getByTestId('gross-profit')).toHaveTextContent('Rp 2.000.000');
    // Gross profit less operating costs: 2,000,000 − 450,000 = 1,550,000.
    expect(screen.getByTestId('net-profit')).toHaveTextContent('Rp 1.550.000');
    expect(screen.getByTestId('cost-Obat & Vaksin')).toHaveTextContent('Rp 250.000');
    expect(screen.getByTestId('cost-total')).toHaveTextContent('Rp 450.000');
    expect(screen.getByTestId('credit-sales')).toHaveTextContent('Rp 800.000');
    expect(screen.getByTestId('payments-received')).toHaveTextContent('Rp 300.000');
    expect(screen.getByTestId('cash-in')).toHaveTextContent('Rp 4.500.000');
    // Feed and operating costs over eggs laid: (3,000,000 + 450,000) ÷ 120,000 = 28.75, shown with
    // a decimal comma.
    expect(screen.getByTestId('cost-per-egg')).toHaveTextContent('Rp 28,75 / butir');
    expect(screen.getByTestId('eggs-laid')).toHaveTextContent('120.000 butir');

    const shared = within(screen.getByTestId('coop-money-3'));
    expect(screen.getByTestId('coop-money-3-Pemasukan')).toHaveTextContent('Rp 5.000.000');
    // Other costs already include the shared part: 250,000 of the coop's own + 100,001 shared =
    // 350,001. The profit below is then 5,000,000 − 3,000,000 − 350,001 = 1,649,999, so the shared
    // part must not be subtracted again.
    expect(screen.getByTestId('coop-money-3-Biaya Lain')).toHaveTextContent('Rp 350.001');
    expect(shared.getByText('termasuk Rp 100.001 biaya bersama')).toBeOnTheScreen();
    expect(screen.getByTestId('coop-money-3-laba')).toHaveTextContent('Rp 1.649.999');
    expect(within(screen.getByTestId('coop-money-4')).queryByText(/biaya bersama/)).not.toBeOnTheScreen();
    expect(screen.getByTestId('coop-money-4-laba')).toHaveTextContent('-Rp 20.000');
    expect(
      screen.getByText('Sukabumi: Rp 99.999 biaya tanpa kandang tidak dibagi (tidak ada ayam hidup).'),
    ).toBeOnTheScreen();
    // An owner's report has no table per branch.
    expect(screen.queryByText('Laba per Cabang')).not.toBeOnTheScreen();
  });

  it('shows the head office the table per branch, its own costs as "Kantor Pusat"', async () => {
    await showReport(moneyReply(), fakeUserJson({ id_role: 3, role: 'Admin Pusat', id_cabang: null }));
    expect(screen.getByText('Laba per Cabang')).toBeOnTheScreen();
    expect(screen.getByTestId('branch-money-1-laba')).toHaveTextContent('Rp 1.550.000');
    expect(within(screen.getByTestId('branch-money-1')).getByText('Rp 200.000 tanpa kandang')).toBeOnTheScreen();
    // Costs of the head office itself have no branch id, so their card is found under the fixed
    // word "pusat".
    expect(within(screen.getByTestId('branch-money-pusat')).getByText('Kantor Pusat')).toBeOnTheScreen();
  });

  // Two ways to have no money sections: the reply lacks the keys, or the role is staff although
  // the reply carries them. The feed analysis must stay in both.
  it.each([
    ['a reply without the new keys', { pemasukan: 1, pengeluaran: 0, laba_kotor: 1, detail: {} }, fakeUserJson()],
    ['staff, even from a server that sends them', moneyReply(), fakeUserJson({ id_role: 1, role: 'Staff' })],
  ])('shows the report as it was for %s', async (_, reply, user) => {
    await showReport(reply, user);
    expect(screen.getByText('Analisis Pakan')).toBeOnTheScreen();
    expect(screen.queryByTestId('financial-money')).not.toBeOnTheScreen();
    expect(screen.queryByText('Laba Bersih')).not.toBeOnTheScreen();
  });

  it('shows a reply whose money tables do not read as a failure, not as half a report', async () => {
    // The entries are numbers where coop objects are expected, so the list is present but cannot
    // be read. That differs from a missing list, which leaves the older report standing.
    await openReport(moneyReply({ per_kandang: [1, 2] }));
    expect(await screen.findByText('Exception: Balasan server tidak dapat dibaca')).toBeOnTheScreen();
    expect(screen.queryByTestId('gross-profit')).not.toBeOnTheScreen();
  });

  it('prints the money sections in the A4 PDF', async () => {
    await showReport(moneyReply());
    fireEvent.press(screen.getByTestId('download-pdf'));
    await waitFor(() => expect(printed).toHaveBeenCalledTimes(1));
    const job = printed.mock.calls[0]![0] as PrintJob;
    const { pages } = await readPdf(await job.build());
    // Runs of spaces are collapsed so the expected rows do not depend on how wide the gaps between
    // the columns come out.
    const text = pages.map((p) => p.text.replace(/ +/g, ' ')).join('\n');
    expect(text).toContain('Laba Kotor Rp 2.000.000');
    expect(text).toContain('Laba Bersih Rp 1.550.000');
    // The printed row keeps own and shared costs in separate columns, 250,000 and 100,001, where
    // the coop card shows their sum.
    expect(text).toContain('Kandang A1 4.800 Rp 5.000.000 Rp 3.000.000 Rp 250.000 Rp 100.001 Rp 1.649.999');
  });

  const headOffice = fakeUserJson({ id_role: 3, role: 'Admin Pusat', id_cabang: null });
  it.each([
    {
      who: 'the head office with one branch chosen',
      user: headOffice,
      chosen: 'Cabang Blitar',
      line: 'Cabang: Cabang Blitar',
    },
    { who: 'the head office with every branch', user: headOffice, chosen: null, line: 'Cabang: Semua Cabang' },
    { who: 'an owner', user: fakeUserJson(), chosen: null, line: null },
  ])('names under the PDF’s title the branch it covers, for $who', async ({ user, chosen, line }) => {
    // The choice is made before rendering and handed to the registry, so the screen finds it on
    // its first read. Null leaves the choice untouched, which stands for all branches.
    const branches = new BranchChoice();
    if (chosen !== null) branches.choose({ id: '3', name: chosen });
    await showReport(moneyReply(), user, branches);
    fireEvent.press(screen.getByTestId('download-pdf'));
    await waitFor(() => expect(printed).toHaveBeenCalledTimes(1));
    const { pages } = await readPdf(await (printed.mock.calls[0]![0] as PrintJob).build());
    const lines = pages[0]!.text.replace(/ +/g, ' ').split('\n');
    // Index 1 is the line right under the title. For an owner no branch line is printed, so the
    // period moves up into that place; expecting it there proves the absence.
    expect(lines[1]).toBe(line ?? 'Periode: 01 Mar 2025 - 15 Mar 2025');
  });
});

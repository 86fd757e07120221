/*
 * Drives the programme screen inside the rendered app against a scripted server, checking both
 * what appears and what was posted. Each test starts with showProgramme, which scripts the
 * replies, signs the user in, opens the route and waits for a row; posted then gives back the
 * bodies sent to one path. The role in the user sets the case: 2 edits rows, 3 also chooses among
 * branches, 1 only looks.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { RecordMap } from '../../../core/json';
import { renderApp } from '../../../test_support/render_app';
import { setUpScriptedServer } from '../../../test_support/set_up_scripted_server';
import { signedInRegistry } from '../../../test_support/signed_in';
import { EXAMPLE_NOTE } from './vaccination_texts';

jest.setTimeout(30_000);

const scripted = setUpScriptedServer();

/**
 * Ids and ages are numbers here, yet the expected posts hold text such as '1', because the model
 * reads ids as text and the form keeps its values as text.
 */
const row = (over: RecordMap = {}): RecordMap => ({
  id_program_vaksin: 1,
  id_cabang: 3,
  nama_cabang: 'Sukabumi',
  umur_hari: 1,
  nama_vaksin: 'Marek',
  cara_pemberian: 'Suntik',
  ulang_hari: null,
  contoh: 1,
  ...over,
});

/**
 * Pass at least one row: the last step waits for a programme-row and would time out on an empty
 * list. The replies are scripted before the render so that the first read finds them.
 */
async function showProgramme(user: RecordMap, rows: RecordMap[]) {
  scripted.server.onData('GET', '/program_vaksin', rows);
  scripted.server.onData('GET', '/jadwal_vaksin', { hari_ini: '2027-01-04', sampai: '2027-01-18', kandang: [] });
  for (const write of ['store', 'update', 'delete', 'salin'])
    scripted.server.onData('POST', `/program_vaksin/${write}`, null);
  const registry = await signedInRegistry(scripted.server, user);
  renderApp({ registry, initialRouteName: 'VaccinationProgramme' });
  await screen.findAllByTestId('programme-row');
}

const posted = (path: string) => scripted.server.requestsTo('POST', path).map((request) => request.json() as RecordMap);

describe('Program Vaksin', () => {
  it("shows the example's rows marked as such, and an owner adds a row, sent with an Idempotency-Key, and the programme is read again", async () => {
    await showProgramme({ id_role: 2 }, [
      row(),
      row({ id_program_vaksin: 2, umur_hari: 126, nama_vaksin: 'ND-IB', ulang_hari: 90 }),
    ]);
    expect(screen.getByText(EXAMPLE_NOTE)).toBeOnTheScreen();
    expect(screen.getByText('ulang setiap 90 hari', { exact: false })).toBeOnTheScreen();
    // Counted before the write, so that the last expectation proves a further read and not the one
    // made on opening.
    const reads = scripted.server.requestsTo('GET', '/program_vaksin').length;

    fireEvent.press(screen.getByTestId('programme-add'));
    fireEvent.changeText(await screen.findByTestId('programme-age'), '130');
    fireEvent.changeText(screen.getByTestId('programme-vaccine'), 'AI (Flu Burung)');
    fireEvent.changeText(screen.getByTestId('programme-repeat'), '5');
    fireEvent.press(screen.getByTestId('programme-save'));
    // A repeat under a week is refused before anything is sent.
    expect(await screen.findByText('Isi bilangan bulat 7 sampai 1000')).toBeOnTheScreen();
    expect(posted('/program_vaksin/store')).toHaveLength(0);

    fireEvent.changeText(screen.getByTestId('programme-repeat'), '120');
    fireEvent.press(screen.getByTestId('programme-save'));

    expect(await screen.findByText('Baris ditambahkan')).toBeOnTheScreen();
    // The body has no id_cabang, which is added only for the head office.
    expect(posted('/program_vaksin/store')).toEqual([
      { umur_hari: '130', nama_vaksin: 'AI (Flu Burung)', cara_pemberian: '', ulang_hari: '120' },
    ]);
    expect(scripted.server.requestsTo('POST', '/program_vaksin/store')[0]!.headers['idempotency-key']).toBeTruthy();
    await waitFor(() => expect(scripted.server.requestsTo('GET', '/program_vaksin').length).toBeGreaterThan(reads));
  });

  it('an owner changes a row and deletes one after the confirm', async () => {
    await showProgramme({ id_role: 2 }, [row()]);
    fireEvent.press(screen.getByTestId('programme-row'));
    fireEvent.changeText(await screen.findByTestId('programme-age'), '2');
    fireEvent.press(screen.getByTestId('programme-save'));
    expect(await screen.findByText('Baris diubah')).toBeOnTheScreen();
    // Untouched fields are posted too, filled from the row; its null repeat goes out as an empty
    // string.
    expect(posted('/program_vaksin/update')).toEqual([
      { umur_hari: '2', nama_vaksin: 'Marek', cara_pemberian: 'Suntik', ulang_hari: '', id_program_vaksin: '1' },
    ]);

    fireEvent.press(screen.getByTestId('programme-row'));
    fireEvent.press(await screen.findByTestId('programme-delete'));
    // The row dialog is still open and has its own Hapus button, so the search is narrowed to the
    // confirm dialog.
    fireEvent.press(within(await screen.findByTestId('confirm-dialog')).getByText('Hapus'));
    await waitFor(() => expect(posted('/program_vaksin/delete')).toEqual([{ id_program_vaksin: '1' }]));
  });

  it('the head office picks a branch and copies its programme onto another', async () => {
    await showProgramme({ id_role: 3, id_cabang: null }, [
      row(),
      row({ id_program_vaksin: 7, id_cabang: 4, nama_cabang: 'Blitar', nama_vaksin: 'Gumboro', contoh: 0 }),
    ]);
    fireEvent.press(within(screen.getByTestId('programme-branches')).getByText('Blitar'));
    expect(await screen.findByText('Gumboro')).toBeOnTheScreen();
    // The note follows the branch on show: Blitar's row has contoh 0, so it goes although
    // Sukabumi's row is still an example.
    expect(screen.queryByText(EXAMPLE_NOTE)).not.toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('programme-copy'));
    fireEvent.press(within(await screen.findByTestId('programme-copy-dialog')).getByText('Sukabumi'));
    fireEvent.press(await screen.findByText('Salin'));

    expect(await screen.findByText('Program disalin ke Sukabumi')).toBeOnTheScreen();
    // The source is the branch on show, 4, and the target the one pressed in the dialog, 3.
    expect(posted('/program_vaksin/salin')).toEqual([{ dari_cabang: '4', ke_cabang: '3' }]);
  });

  it('staff see the programme without changing it', async () => {
    await showProgramme({ id_role: 1 }, [row()]);
    expect(screen.queryByTestId('programme-add')).not.toBeOnTheScreen();
    // The row is drawn as a disabled Pressable for staff, so this press must open nothing.
    fireEvent.press(screen.getByTestId('programme-row'));
    expect(screen.queryByTestId('programme-row-dialog')).not.toBeOnTheScreen();
  });
});

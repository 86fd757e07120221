import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { openRecordForm } from '../../../test_support/form_steps';
import { setUpScriptedServer } from '../../../test_support/set_up_scripted_server';
import { timePasses } from '../../../test_support/waiting';

const scripted = setUpScriptedServer();

// The coop form stands for every record form: the chain lives in the shared scaffold.
const openNewCoopForm = () => openRecordForm(scripted.server, { route: 'KandangList', path: '/kandang' });

const enterIn = (field: string) => fireEvent(screen.getByTestId(`field-${field}`), 'submitEditing');
const stores = () => scripted.server.requestsTo('POST', '/kandang/store');

describe('Enter in a record form', () => {
  it('in an input before the last saves nothing', async () => {
    await openNewCoopForm();
    fireEvent.changeText(screen.getByTestId('field-nama_kandang'), 'Kandang C');
    enterIn('nama_kandang');
    // Give a save the chance to show itself before saying there was none.
    await timePasses(200);
    expect(stores()).toHaveLength(0);
    expect(screen.queryByText('Wajib diisi')).not.toBeOnTheScreen();
  });

  it('in the last input saves as the button does: checks first, then sends once', async () => {
    scripted.server.onData('POST', '/kandang/store', null);
    await openNewCoopForm();
    enterIn('populasi_awal');
    await waitFor(() => expect(screen.getAllByText('Wajib diisi')).toHaveLength(2));
    expect(stores()).toHaveLength(0);

    fireEvent.changeText(screen.getByTestId('field-nama_kandang'), 'Kandang C');
    fireEvent.changeText(screen.getByTestId('field-populasi_awal'), '1200');
    enterIn('populasi_awal');
    enterIn('populasi_awal');
    expect(await screen.findByText('Data Tersimpan!')).toBeOnTheScreen();
    expect(stores()).toHaveLength(1);
    expect(stores()[0]!.json()).toEqual({
      nama_kandang: 'Kandang C',
      populasi_awal: '1200',
      strain: '',
      tanggal_tetas: '',
    });
    // The list fetches again once the form has closed.
    await waitFor(() => expect(scripted.server.requestsTo('GET', '/kandang')).toHaveLength(2));
  });
});

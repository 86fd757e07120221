import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { fieldValue } from '../../../test_support/form_steps';
import { headerTitle } from '../../../test_support/header_title';
import { heldReply } from '../../../test_support/held_reply';
import { renderApp } from '../../../test_support/render_app';
import { fakeKandang } from '../../../test_support/record_fixtures';
import { setUpScriptedServer } from '../../../test_support/set_up_scripted_server';

// The list page every record module shares; the coop list, the plainest one,
// carries it here. Each module's own list test covers only what its rows show.

const scripted = setUpScriptedServer();

const showCoopList = () => renderApp({ initialRouteName: 'KandangList' });
const coops = (count: number) =>
  Array.from({ length: count }, (_, i) => fakeKandang({ id_kandang: i + 1, nama_kandang: `Kandang ${i + 1}` }));

describe('the record list', () => {
  it('asks for the list only after its first frame, with placeholder rows until the reply', async () => {
    const held = heldReply({ status: true, data: coops(1) });
    scripted.server.on('GET', '/kandang', held.script);
    showCoopList();

    expect(scripted.server.requests).toHaveLength(0);
    expect(await screen.findByTestId('skeleton-list')).toBeOnTheScreen();
    held.release();
    expect(await screen.findByText('Kandang 1')).toBeOnTheScreen();
    expect(screen.queryByTestId('skeleton-list')).not.toBeOnTheScreen();
    expect(scripted.server.requestsTo('GET', '/kandang')).toHaveLength(1);
  });

  it('shows the rows in the order of the reply, under the title', async () => {
    scripted.server.onData('GET', '/kandang', [
      fakeKandang({ id_kandang: 1, nama_kandang: 'Kandang B' }),
      fakeKandang({ id_kandang: 2, nama_kandang: 'Kandang A' }),
    ]);
    showCoopList();

    await screen.findByText('Kandang B');
    const names = screen.getAllByText(/^Kandang [AB]$/).map((node) => node.props.children as string);
    expect(names).toEqual(['Kandang B', 'Kandang A']);
    expect(headerTitle()).toBe('Data Kandang');
  });

  it('draws the rows of a long list as they are needed, not all at once', async () => {
    scripted.server.onData('GET', '/kandang', coops(500));
    showCoopList();

    expect(await screen.findByText('Kandang 1')).toBeOnTheScreen();
    const drawn = screen.getAllByTestId(/^record-row-\d+$/).length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(100);
  });

  it('shows its empty text for an empty list, and "Muat Ulang" asks again', async () => {
    scripted.server.onData('GET', '/kandang', []);
    showCoopList();
    await waitFor(() => expect(scripted.server.requestsTo('GET', '/kandang')).toHaveLength(1));

    expect(await screen.findByText('Belum ada kandang')).toBeOnTheScreen();
    scripted.server.onData('GET', '/kandang', [fakeKandang({ nama_kandang: 'Kandang Baru' })]);
    fireEvent.press(screen.getByText('Muat Ulang'));

    expect(await screen.findByText('Kandang Baru')).toBeOnTheScreen();
    expect(scripted.server.requestsTo('GET', '/kandang')).toHaveLength(2);
  });

  it('opens a tapped row in the form, filled from its record', async () => {
    scripted.server.onData('GET', '/kandang', [
      fakeKandang({ nama_kandang: 'Kandang 1' }),
      fakeKandang({ nama_kandang: 'Kandang Timur', populasi_awal: 2500 }),
    ]);
    showCoopList();

    // A coop's row opens its page; its pencil, the form.
    fireEvent.press(within(await screen.findByTestId('record-row-1')).getByLabelText('Ubah Data Kandang'));

    await screen.findByTestId('record-form');
    expect(headerTitle()).toBe('Edit Kandang');
    expect(fieldValue('nama_kandang')).toBe('Kandang Timur');
    expect(fieldValue('populasi_awal')).toBe('2500');
  });

  it('opens an empty form from the add button', async () => {
    scripted.server.onData('GET', '/kandang', coops(2));
    showCoopList();
    await screen.findByText('Kandang 1');

    fireEvent.press(screen.getByTestId('record-add'));

    await screen.findByTestId('record-form');
    expect(headerTitle()).toBe('Tambah Kandang');
    expect(fieldValue('nama_kandang')).toBe('');
  });
});

import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { RecordMap } from '../../../core/json';
import { renderApp } from '../../../test_support/render_app';
import { fakeKandang } from '../../../test_support/record_fixtures';
import { setUpScriptedServer } from '../../../test_support/set_up_scripted_server';

const scripted = setUpScriptedServer();

const withoutPopulation = (): RecordMap => {
  const { populasi_awal: _dropped, ...rest } = fakeKandang();
  return rest;
};

// Loading, order, the empty state and opening the form are tested once on the shared list (record_list_screen.test.tsx).
describe('KandangListScreen', () => {
  it.each([
    { value: 'the number 1500', coop: fakeKandang({ populasi_awal: 1500 }), shown: '1.500' },
    { value: 'the text 1500', coop: fakeKandang({ populasi_awal: '1500' }), shown: '1.500' },
    { value: 'the number 12500', coop: fakeKandang({ populasi_awal: 12500 }), shown: '12.500' },
    { value: 'the text abc', coop: fakeKandang({ populasi_awal: 'abc' }), shown: '0' },
    { value: 'the text 1500.5', coop: fakeKandang({ populasi_awal: '1500.5' }), shown: '0' },
    { value: 'no such key', coop: withoutPopulation(), shown: '0' },
  ])('lists a population of $value as $shown', async ({ coop, shown }) => {
    scripted.server.onData('GET', '/kandang', [coop]);
    renderApp({ initialRouteName: 'KandangList' });

    expect(await screen.findByText(`Populasi Awal: ${shown} Ekor`)).toBeOnTheScreen();
    expect(screen.getByText('Kandang A')).toBeOnTheScreen();
  });

  it('shows the empty state after a failed fetch, and "Muat Ulang" fetches again', async () => {
    scripted.server.on('GET', '/kandang', { body: { status: false, message: 'Server sibuk' } });
    renderApp({ initialRouteName: 'KandangList' });

    await waitFor(() => expect(console.log).toHaveBeenCalledWith('Err Kandang: Exception: Server sibuk'));
    expect(await screen.findByText('Belum ada kandang')).toBeOnTheScreen();
    expect(scripted.server.requestsTo('GET', '/kandang')).toHaveLength(1);

    scripted.server.onData('GET', '/kandang', [fakeKandang({ nama_kandang: 'Kandang Baru' })]);
    fireEvent.press(screen.getByText('Muat Ulang'));

    expect(await screen.findByText('Kandang Baru')).toBeOnTheScreen();
    expect(scripted.server.requestsTo('GET', '/kandang')).toHaveLength(2);
  });
});

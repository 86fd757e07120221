import { screen } from '@testing-library/react-native';

import type { RecordMap } from '../../../core/json';
import { fakeKandang } from '../../../test_support/record_fixtures';
import { renderApp } from '../../../test_support/render_app';
import { setUpScriptedServer } from '../../../test_support/set_up_scripted_server';

const scripted = setUpScriptedServer();

describe("the coop card's days of feed", () => {
  it.each<[string, RecordMap, string | null]>([
    ['plenty', { stok_pakan_kg: 550, pakan_harian_kg: 110, hari_pakan: 5 }, 'Pakan cukup 5 hari'],
    [
      'under 3 days',
      { stok_pakan_kg: 70, pakan_harian_kg: 110, hari_pakan: 0.6 },
      'Pakan hampir habis · Pakan cukup 0,6 hari',
    ],
    ['no stock left', { stok_pakan_kg: 0, pakan_harian_kg: 110, hari_pakan: 0 }, 'Pakan hampir habis · Pakan habis'],
    ['no use recorded', { stok_pakan_kg: 550, pakan_harian_kg: null, hari_pakan: null }, null],
    [
      "a server without the days, by the app's rule",
      { stok_pakan_kg: 250, pakan_harian_kg: 100 },
      'Pakan hampir habis · Pakan cukup 2,5 hari',
    ],
    ['a server without the keys', {}, null],
  ])('%s', async (_case, keys, shown) => {
    scripted.server.onData('GET', '/kandang', [fakeKandang(keys)]);
    renderApp({ initialRouteName: 'KandangList' });
    expect(await screen.findByText('Kandang A')).toBeOnTheScreen();
    if (shown === null) expect(screen.queryByTestId('coop-feed-days')).not.toBeOnTheScreen();
    else expect(screen.getByTestId('coop-feed-days')).toHaveTextContent(shown);
  });
});

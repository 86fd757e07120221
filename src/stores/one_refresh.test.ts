/*
 * Lets four stores read at once with an expired token and checks that they share a single refresh.
 * Each path answers 401 to the old token and data to the new one, and the refresh reply is held
 * back until the reads have overlapped.
 */
import { fakeDashboard } from '../test_support/dashboard_fixtures';
import { setUpScriptedServer } from '../test_support/set_up_scripted_server';
import { waitUntil } from '../test_support/waiting';
import { DashboardProvider } from './dashboard_provider';
import { HealthProvider } from './health_provider';
import { KandangProvider } from './kandang_provider';
import { ProductionProvider } from './production_provider';
import { buildStoreRegistry } from '../test_support/full_registry';

const scripted = setUpScriptedServer({ secureValues: { jwt_token: 'old', refresh_token: 'r1' } });

describe("the app's stores meeting an expired token at the same moment", () => {
  it('send one refresh, then each its own repeat with the new token', async () => {
    const paths = ['/kandang', '/produksi', '/kesehatan', '/dashboard'];
    for (const path of paths)
      scripted.server.on('GET', path, (request) =>
        request.headers.authorization === 'Bearer new'
          ? { body: { status: true, data: path === '/dashboard' ? fakeDashboard() : [] } }
          : { status: 401, body: {} },
      );
    // The refresh answers only once every read has met the expired token.
    scripted.server.on('POST', '/auth/refresh_token', async () => {
      // Holding the reply until each path has seen a request makes the four 401s overlap; an
      // earlier reply could let a slower read start with the new token and skip the case under
      // test.
      await waitUntil(() => paths.every((path) => scripted.server.requestsTo('GET', path).length >= 1));
      return { body: { status: true, data: { access_token: 'new' } } };
    });
    const registry = buildStoreRegistry();

    await Promise.all([
      registry.get(KandangProvider).fetchKandang(),
      registry.get(ProductionProvider).fetchProduction(),
      registry.get(HealthProvider).fetchRecords(),
      registry.get(DashboardProvider).fetchDashboard(),
    ]);

    expect(scripted.server.requestsTo('POST', '/auth/refresh_token')).toHaveLength(1);
    for (const path of paths) {
      const sent = scripted.server.requestsTo('GET', path).map((request) => request.headers.authorization);
      // Exactly two requests for each path, in this order: the repeat carries the new token, and
      // no read is sent a third time.
      expect({ path, sent }).toEqual({ path, sent: ['Bearer old', 'Bearer new'] });
    }
    expect(registry.get(KandangProvider).failure).toBeNull();
    expect(registry.get(DashboardProvider).error).toBe('');
    registry.dispose();
  });
});

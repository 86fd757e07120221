/*
 * Checks how a probe turns server replies into an availability, and how long that answer lasts.
 * Each probe works on a query client and a user id: the client carries answers from one probe to
 * the next, while the user id keeps accounts apart. The last test depends on its order, since the
 * online check must fill the client before the base URL is switched to one that refuses
 * connections.
 */
import { ApiService } from '../core/http/api_service';
import { makeQueryClient } from '../core/outbox/kept_cache';
import { setEnvironment } from '../test_support/environment';
import { setUpScriptedServer } from '../test_support/set_up_scripted_server';
import { refusedBaseUrl } from '../test_support/waiting';
import type { Availability } from './endpoint_probe';
import { EndpointProbe } from './endpoint_probe';

const scripted = setUpScriptedServer();

describe('EndpointProbe', () => {
  it.each<[string, number, Availability]>([
    ['a list', 200, 'available'],
    ['a refusal of the role', 403, 'available'],
    ['a refusal of the query', 422, 'available'],
    ['no such address', 404, 'missing'],
  ])('after %s (%p) says %p', async (_case, status, expected) => {
    scripted.server.on('GET', '/biaya', {
      status,
      body: status === 200 ? { status: true, data: [] } : { status: false, message: 'x' },
    });
    const probe = new EndpointProbe(new ApiService(), { client: makeQueryClient(), userId: '9' });
    expect(probe.availability('biaya')).toBe('unknown');
    await probe.check('biaya');
    expect(probe.availability('biaya')).toBe(expected);
    // A refusal becomes an ordinary true or false answer instead of a failed query, so one request
    // is enough in each case.
    expect(scripted.server.requests.map((request) => request.path)).toEqual(['/biaya?limit=1']);
  });

  it('asks once a session, however often the hub is drawn', async () => {
    scripted.server.onData('GET', '/piutang', {});
    const probe = new EndpointProbe(new ApiService(), { client: makeQueryClient(), userId: '9' });
    // The endpoint is marked as checked before the first await, so the second call returns at once
    // even though the first is still running.
    await Promise.all([probe.check('piutang'), probe.check('piutang')]);
    await probe.check('piutang');
    expect(scripted.server.requestsTo('GET', '/piutang')).toHaveLength(1);
  });

  it('keeps the last answer when the server cannot be reached, and knows nothing without one', async () => {
    scripted.server.onData('GET', '/biaya', []);
    const client = makeQueryClient();
    await new EndpointProbe(new ApiService(), { client, userId: '9' }).check('biaya');
    setEnvironment({ BASE_URL: await refusedBaseUrl() });

    // The next session's probe, offline.
    const offline = new EndpointProbe(new ApiService(), { client, userId: '9' });
    // The new probe has checked nothing yet, so it does try both endpoints. Both reads fail
    // without rejecting: `biaya` keeps the cached answer, `ayam_afkir` has none to keep.
    await Promise.all([offline.check('biaya'), offline.check('ayam_afkir')]);
    expect(offline.availability('biaya')).toBe('available');
    expect(offline.availability('ayam_afkir')).toBe('unknown');
    // Another account's answers are its own.
    expect(new EndpointProbe(new ApiService(), { client, userId: '10' }).availability('biaya')).toBe('unknown');
  });
});

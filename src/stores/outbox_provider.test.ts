/*
 * Checks how `apiSender` turns the server's reply to one queued item into an outcome: sent,
 * unreachable, refused or session ended. The distinction decides whether the item may wait or
 * carries a refusal message. Replies come from the scripted server, so the token refresh and error
 * mapping of the real `ApiService` run too.
 */
import type { OutboxItem } from '../core/outbox/outbox';
import type { ScriptedReply } from '../test_support/scripted_server';
import { seedSecureValues } from '../test_support/secure_values';
import { setUpScriptedServer } from '../test_support/set_up_scripted_server';
import { apiSender } from './outbox_provider';

const scripted = setUpScriptedServer({ secureValues: { jwt_token: 't' } });

/**
 * `module` gives the path `produksi/store`, `body` goes out as it stands, and `id` returns below
 * as the idempotency key.
 */
const item: OutboxItem = {
  id: 'kunci-1',
  module: 'produksi',
  body: '{"std_rak":"10"}',
  values: {},
  coopName: 'A',
  date: '2025-03-15',
  summary: '',
  state: 'waiting',
  message: null,
  savedAt: 1,
  lastTriedAt: null,
  failures: 0,
};

describe('apiSender', () => {
  it.each<[string, string | null]>([
    ['a refresh that is refused', null],
    ['a 401 again after the refresh', 'new'],
  ])('lets an item wait for its user’s next sign-in after %s, never "Perlu diperiksa"', async (_name, granted) => {
    seedSecureValues({ jwt_token: 't', refresh_token: 'r' });
    // The 401 comes for whatever token is sent, so in the second row the refresh succeeds and the
    // repeat with `new` still fails.
    scripted.server.on('POST', '/produksi/store', { status: 401, body: {} });
    scripted.server.on(
      'POST',
      '/auth/refresh_token',
      granted === null
        ? { status: 400, body: { status: false } }
        : { body: { status: true, data: { access_token: granted } } },
    );
    await expect(apiSender()(item)).resolves.toEqual({ kind: 'session_ended' });
  });

  it.each<[string, ScriptedReply, unknown]>([
    ['a success', { body: { status: true, data: {} } }, { kind: 'sent' }],
    ['a 502 from a gateway', { status: 502, body: '<html>Bad Gateway</html>' }, { kind: 'unreachable' }],
    ['a 503', { status: 503, body: { status: false, message: 'Sedang pemeliharaan' } }, { kind: 'unreachable' }],
    ['a 504', { status: 504, body: '' }, { kind: 'unreachable' }],
    ['a 429', { status: 429, body: { status: false, message: 'Terlalu banyak' } }, { kind: 'unreachable' }],
    ['a 500', { status: 500, body: { status: false, message: 'Rusak' } }, { kind: 'refused', message: 'Rusak' }],
    ['a 422 refusal', { status: 422, body: { message: 'Stok kurang' } }, { kind: 'refused', message: 'Stok kurang' }],
    [
      'a refusal with status 200',
      { body: { status: false, message: 'Ditolak' } },
      { kind: 'refused', message: 'Ditolak' },
    ],
  ])('takes %s as its outcome', async (_name, reply, outcome) => {
    scripted.server.on('POST', '/produksi/store', reply);
    // Outcomes are compared whole: a 500 must be refused with the message `Rusak`, while a 503 is
    // unreachable and its message is dropped.
    await expect(apiSender()(item)).resolves.toEqual(outcome);
    const [sent] = scripted.server.requestsTo('POST', '/produksi/store');
    expect(sent?.headers['idempotency-key']).toBe('kunci-1');
  });
});

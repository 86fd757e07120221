import { seedSecureValues } from '../../test_support/secure_values';
import { setUpScriptedServer } from '../../test_support/set_up_scripted_server';
import { refusedBaseUrl } from '../../test_support/waiting';
import { MessageException, NO_CONNECTION, TextFailure } from '../failures';
import { setEnvironment } from '../../test_support/environment';
import { ApiService } from './api_service';
import { isServerUnreachable } from './unreachable';

const scripted = setUpScriptedServer();

describe('isServerUnreachable', () => {
  it.each<[string, unknown, boolean]>([
    ['the core’s no-connection failure', new MessageException(NO_CONNECTION), true],
    // The core turns every lost connection into its own failure; anything else is a fault of ours.
    ['a bare TypeError (an address without a host)', new TypeError('Invalid URL'), false],
    ['a server’s refusal', new MessageException('Stok pakan tidak cukup'), false],
    ['an expired session', new MessageException('SessionExpired'), false],
    ['a server error status', new MessageException('Server Error: 500'), false],
    ['a bare text failure', new TextFailure('Gagal upload foto'), false],
    ['nothing', null, false],
  ])('%s', (_name, error, unreachable) => {
    expect(isServerUnreachable(error)).toBe(unreachable);
  });

  it('holds for a real refused connection and a timeout, not for a real refusal', async () => {
    seedSecureValues({ jwt_token: 'abc' });
    scripted.server.on('POST', '/produksi/store', {
      status: 422,
      body: { status: false, message: 'Tanggal tidak valid' },
    });
    const refusal = await new ApiService().post('produksi/store', {}).catch((error: unknown) => error);
    expect(isServerUnreachable(refusal)).toBe(false);
    setEnvironment({ BASE_URL: await refusedBaseUrl() });
    const lost = await new ApiService().post('produksi/store', {}).catch((error: unknown) => error);
    expect(isServerUnreachable(lost)).toBe(true);
    scripted.server.useAsBaseUrl();
    scripted.server.on('POST', '/kesehatan/store', () => new Promise(() => {}));
    const late = await new ApiService(undefined, { timeoutMs: 100 })
      .post('kesehatan/store', {})
      .catch((error: unknown) => error);
    expect(isServerUnreachable(late)).toBe(true);
  });
});

describe('the Idempotency-Key of a post', () => {
  it('goes out when given, also on the repeat after a token refresh, and not otherwise', async () => {
    seedSecureValues({ jwt_token: 'old', refresh_token: 'r1' });
    let calls = 0;
    scripted.server.on('POST', '/kesehatan/store', () => {
      calls += 1;
      return calls === 1 ? { status: 401, body: {} } : { body: { status: true, data: null } };
    });
    scripted.server.onData('POST', '/auth/refresh_token', { access_token: 'new' });
    await new ApiService().postText('kesehatan/store', '{}', { idempotencyKey: 'key-0001-abc' });
    await new ApiService().post('kesehatan/store', {});
    expect(scripted.server.requestsTo('POST', '/kesehatan/store').map((r) => r.headers['idempotency-key'])).toEqual([
      'key-0001-abc',
      'key-0001-abc',
      undefined,
    ]);
  });
});

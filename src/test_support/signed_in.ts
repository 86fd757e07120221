import type { RecordMap } from '../core/json';
import { AuthProvider } from '../stores/auth_provider';
import { buildStoreRegistry } from './full_registry';
import { fakeUserJson } from './fake_user';
import type { ScriptedServer } from './scripted_server';

/** A store registry whose session store has signed in, through the scripted server, as this user. */
export async function signedInRegistry(server: ScriptedServer, user: RecordMap = {}) {
  const registry = buildStoreRegistry();
  server.on('POST', '/auth/login', {
    body: { status: true, data: { access_token: 't', refresh_token: 'r', user: fakeUserJson(user) } },
  });
  await registry.get(AuthProvider).login('budi', 'rahasia');
  return registry;
}

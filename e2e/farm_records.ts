import type { APIRequestContext } from '@playwright/test';
import { expect, test } from '@playwright/test';

import { accessToken } from './helpers';

/** The farm's zone: the server counts "today" in Jakarta, and so does a phone there. */
export const FARM_ZONE = 'Asia/Jakarta';
export const farmToday = () => new Intl.DateTimeFormat('en-CA', { timeZone: FARM_ZONE }).format(new Date());

/** A production day's egg fields, all empty: a test sets only the ones it counts. */
export const NO_EGGS = {
  std_rak: '0',
  std_sisa: '0',
  kecil_rak: '0',
  kecil_sisa: '0',
  retak_rak: '0',
  retak_sisa: '0',
  afkir_rak: '0',
  afkir_sisa: '0',
};

/** Calls the server's API as this account: a GET without `data`, a POST with it; gives the envelope's data. */
export async function apiCall<T>(request: APIRequestContext, token: string, path: string, data?: unknown): Promise<T> {
  const headers = { authorization: `Bearer ${token}` };
  const reply =
    data === undefined
      ? await request.get(`/api/${path}`, { headers })
      : await request.post(`/api/${path}`, { headers, data });
  expect(reply.ok(), `${path}: ${await reply.text()}`).toBe(true);
  return ((await reply.json()) as { data: T }).data;
}

export const apiGet = <T>(request: APIRequestContext, token: string, path: string) => apiCall<T>(request, token, path);

export const apiPost = <T>(request: APIRequestContext, token: string, path: string, data: unknown) =>
  apiCall<T>(request, token, path, data);

/**
 * What the tests of a file add, as the delete endpoint and body of each, taken away by `account`
 * after each test or after them all: newest first, so records go before the coop they belong to.
 */
export function removedAfter(when: 'each' | 'all', account: string): [string, Record<string, unknown>][] {
  const added: [string, Record<string, unknown>][] = [];
  const removeAll = async ({ request }: { request: APIRequestContext }) => {
    const token = await accessToken(request, account);
    for (const [path, body] of added) await apiPost(request, token, path, body);
    added.length = 0;
  };
  if (when === 'each') test.afterEach(removeAll);
  else test.afterAll(removeAll);
  return added;
}

type Row = Record<string, unknown>;

/** The API as one account, for tests that list and post as it. */
export async function accountApi(request: APIRequestContext, account: string) {
  const token = await accessToken(request, account);
  return {
    list: (path: string) => apiGet<Row[]>(request, token, path),
    post: (path: string, data: Row) => apiPost<Row>(request, token, path, data),
  };
}

/** The head office's "Kandang B1" (Blitar's) and a coop of another branch, from its coop reference. */
export async function blitarCoopAndAnother(api: Awaited<ReturnType<typeof accountApi>>) {
  const coops = await api.list('referensi/kandang');
  const coop = coops.find((row) => row.nama_kandang === 'Kandang B1')!;
  const other = coops.find((row) => row.id_cabang !== null && row.id_cabang !== coop.id_cabang)!;
  expect(coop.id_cabang).not.toBeNull();
  expect(other).toBeDefined();
  return { coop, other };
}

/*
 * Checks what a screen sees of the dashboard store while fetches start, fail and overlap. A
 * scripted server holds each reply until its gate is opened, so a test decides the order in which
 * overlapping fetches end. A subscriber records the loading flag, egg count and error at each
 * notification, and the tests compare that record with the store's own state. The server and its
 * captured console are shared by the tests through `scripted`.
 */
import { fakeDashboard, withSection } from '../test_support/dashboard_fixtures';
import { heldReplies } from '../test_support/held_reply';
import type { ScriptedReply } from '../test_support/scripted_server';
import { setUpScriptedServer } from '../test_support/set_up_scripted_server';
import { waitUntil } from '../test_support/waiting';
import { DashboardProvider } from './dashboard_provider';

const scripted = setUpScriptedServer();

const ok = (data: unknown): ScriptedReply => ({ body: { status: true, data } });
const withEggsToday = (eggs: number) => withSection('summary', { produksi_hari_ini: eggs });

/** A store and what each notification showed. */
function watched() {
  const store = new DashboardProvider();
  const seen: { isLoading: boolean; eggs: number | undefined; error: string }[] = [];
  // The getters are read inside the listener, so each entry keeps what the store showed at that
  // notification, not what it shows later.
  store.subscribe(() =>
    seen.push({ isLoading: store.isLoading, eggs: store.dashboard?.eggsToday, error: store.error }),
  );
  return { store, seen };
}

/**
 * Replies are addressed by their index in the list: `open(0)` lets the first one go, and `asked()`
 * tells how many requests have arrived.
 */
const gatedReplies = (replies: ScriptedReply[]) => {
  const held = heldReplies(scripted.server, 'GET', '/dashboard', replies);
  return { open: held.release, asked: held.asked };
};

/** An older fetch and a newer one, both asked of the server and both held there. */
async function twoHeldFetches(older: ScriptedReply, newer: ScriptedReply) {
  const gated = gatedReplies([older, newer]);
  const { store, seen } = watched();
  const olderFetch = store.fetchDashboard();
  // The first request must have arrived before the second fetch starts; otherwise index 0 might
  // not belong to the older fetch.
  await waitUntil(() => gated.asked() === 1);
  const newerFetch = store.fetchDashboard();
  await waitUntil(() => gated.asked() === 2);
  return { store, seen, olderFetch, newerFetch, answerOlder: () => gated.open(0), answerNewer: () => gated.open(1) };
}

describe('DashboardProvider.fetchDashboard', () => {
  it('holds the summary read from "dashboard" and notifies once, when the fetch ends', async () => {
    const gated = gatedReplies([ok(fakeDashboard())]);
    const { store, seen } = watched();
    expect([store.dashboard, store.isLoading, store.error]).toEqual([null, false, '']);

    const fetching = store.fetchDashboard();
    // The flag is already up when the call returns, before the server has been asked.
    expect(store.isLoading).toBe(true);
    await waitUntil(() => gated.asked() === 1);
    expect(seen).toEqual([]); // the start of a fetch is not announced
    gated.open(0);
    await fetching;

    expect(seen).toEqual([{ isLoading: false, eggs: 1250, error: '' }]);
    expect(store.dashboard?.branchInfo).toBe('Cabang Sukabumi');
    expect(scripted.server.requestsTo('GET', '/dashboard')).toHaveLength(1);
  });

  it.each([
    [
      'the server refuses',
      { status: 403, body: { status: false, message: 'Sesi habis (Unauthorized). Silakan login ulang.' } },
      'Exception: Sesi habis (Unauthorized). Silakan login ulang.',
      null,
    ],
    [
      '"summary" is absent',
      ok(fakeDashboard({ summary: undefined })),
      'Exception: Balasan server tidak dapat dibaca',
      'Error dashboard: FormatError: "summary" must be an object',
    ],
    [
      '"data" is a list',
      ok([]),
      'Exception: Balasan server tidak dapat dibaca',
      'Error dashboard: FormatError: "data" must be an object',
    ],
  ])('keeps the previous summary and exposes the failure when %s', async (_case, failing, error, line) => {
    const gated = gatedReplies([ok(withEggsToday(10)), failing, ok(withEggsToday(30))]);
    // All three gates open before the first request, so the fetches below run one after another
    // without being held.
    [0, 1, 2].forEach(gated.open);
    const { store, seen } = watched();
    await store.fetchDashboard();
    // A failed fetch still resolves: callers learn of the failure from `error`, not from a
    // rejection.
    await expect(store.fetchDashboard()).resolves.toBeUndefined();

    // The 10 eggs come from the first fetch; the failing one changes only the error text.
    expect(seen[1]).toEqual({ isLoading: false, eggs: 10, error });
    // The next good fetch clears the failure.
    await store.fetchDashboard();
    expect(seen[2]).toEqual({ isLoading: false, eggs: 30, error: '' });
    // The store writes a line only when the text shown differs from the real failure. The 403
    // message is shown as it came, so that case expects none, while the two unreadable replies
    // each leave their `FormatError`. Lines starting with `API [` are left out of the comparison.
    expect(scripted.console.lines().filter((written) => !written.startsWith('API ['))).toEqual(line ? [line] : []);
  });

  it('lets only the newest fetch decide when an older reply ends last', async () => {
    const { store, seen, olderFetch, newerFetch, answerOlder, answerNewer } = await twoHeldFetches(
      ok(withEggsToday(111)),
      ok(withEggsToday(222)),
    );

    // The newer reply, 222 eggs, lands first; the older one, 111 eggs, then arrives late and must
    // neither replace it nor notify.
    answerNewer();
    await newerFetch;
    expect(seen).toEqual([{ isLoading: false, eggs: 222, error: '' }]);
    answerOlder();
    await olderFetch;
    expect(store.dashboard?.eggsToday).toBe(222);
    expect(seen).toHaveLength(1);
  });

  it('keeps loading while the newest fetch runs, though an older one has ended', async () => {
    const failed = { status: 500, body: { status: false, message: 'Server sibuk' } };
    const { store, seen, olderFetch, newerFetch, answerOlder, answerNewer } = await twoHeldFetches(
      failed,
      ok(withEggsToday(222)),
    );

    answerOlder();
    let olderEnded = false;
    void olderFetch.then(() => (olderEnded = true));
    // Both requests are in and something has been written to the console before the state is
    // checked, so the assertions do not run ahead of the older failure.
    await waitUntil(() => scripted.server.requests.length === 2 && scripted.console.lines().length >= 1);
    // The older promise is still pending although its reply was a 500: it waits for the newest
    // fetch, and its error stays hidden.
    expect([store.isLoading, store.error, olderEnded]).toEqual([true, '', false]);
    expect(seen).toEqual([]);

    answerNewer();
    // Both promises settle on the newer outcome, with a single notification between them.
    await Promise.all([olderFetch, newerFetch]);
    expect(seen).toEqual([{ isLoading: false, eggs: 222, error: '' }]);
  });
});

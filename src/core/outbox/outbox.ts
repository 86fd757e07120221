import type { QueryClient } from '@tanstack/react-query';

import type { JsonObject, JsonValue } from '../json';
import { decodeJson, isJsonObject } from '../json';
import { Observable } from '../observable';
import type { DeviceStore } from '../platform/device_store_types';
import { KeptCache } from './kept_cache';
import { log } from '../log';

/** The modules whose new records may wait on the device. */
export type OutboxModule = 'produksi' | 'kesehatan';

/** "Menunggu", "Mengirim…", "Perlu diperiksa". */
export type OutboxState = 'waiting' | 'sending' | 'refused';

export interface OutboxDraft {
  module: OutboxModule;
  /** The create's body as JSON text, exactly as it goes out. */
  body: string;
  /** The form's typed values, so that "Ubah" opens the form as it was left. */
  values: JsonObject;
  coopName: string;
  date: string;
  summary: string;
}

export interface OutboxItem extends OutboxDraft {
  /** Made on the device; sent as the Idempotency-Key of every try of this item. */
  id: string;
  state: OutboxState;
  /** The server's own words when it refused the item. */
  message: string | null;
  savedAt: number;
  lastTriedAt: number | null;
  /** Tries in a row that could not reach the server. */
  failures: number;
}

export type SendOutcome =
  | { kind: 'sent' }
  | { kind: 'unreachable' }
  /** The login ended and could not be renewed: the item waits for its user to sign in again. */
  | { kind: 'session_ended' }
  | { kind: 'refused'; message: string };

/** Sends one item with its id as the Idempotency-Key. Never throws: every end is an outcome. */
export type Sender = (item: OutboxItem) => Promise<SendOutcome>;

export interface Timers {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimers: Timers = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export const FIRST_PAUSE_MS = 5_000;
export const LONGEST_PAUSE_MS = 5 * 60_000;

/** The pause before the next try after `failures` tries in a row found no server: 5 s, 10 s, 20 s … up to 5 minutes. */
export function retryPause(failures: number): number {
  if (failures <= 0) return 0;
  return Math.min(LONGEST_PAUSE_MS, FIRST_PAUSE_MS * 2 ** Math.min(failures - 1, 20));
}

/** What one sending run did. */
export interface RunResult {
  sent: OutboxItem[];
  refused: OutboxItem[];
  /** The server could not be reached, or the login ended: the rest waits for the next try. */
  unreachable: boolean;
}

const STATES: readonly string[] = ['waiting', 'sending', 'refused'];
const MODULES: readonly string[] = ['produksi', 'kesehatan'];

function readItem(json: JsonValue): OutboxItem | null {
  if (!isJsonObject(json)) return null;
  const text = (key: string) => (typeof json[key] === 'string' ? (json[key] as string) : '');
  const number = (key: string) => (typeof json[key] === 'number' ? (json[key] as number) : null);
  const { id, module, state, body, values } = json;
  if (typeof id !== 'string' || typeof module !== 'string' || !MODULES.includes(module) || typeof body !== 'string')
    return null;
  return {
    id,
    module: module as OutboxModule,
    body,
    values: isJsonObject(values) ? values : {},
    coopName: text('coopName'),
    date: text('date'),
    summary: text('summary'),
    // A send cut off by the app closing went out with the item's key: trying it again is safe.
    state:
      typeof state === 'string' && STATES.includes(state) && state !== 'sending' ? (state as OutboxState) : 'waiting',
    message: typeof json.message === 'string' ? json.message : null,
    savedAt: number('savedAt') ?? 0,
    lastTriedAt: number('lastTriedAt'),
    failures: number('failures') ?? 0,
  };
}

function makeId(): string {
  const crypto = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  if (crypto?.randomUUID) return crypto.randomUUID();
  const part = () =>
    Math.floor(Math.random() * 0x100000000)
      .toString(16)
      .padStart(8, '0');
  return `${Date.now().toString(16)}-${part()}-${part()}-${part()}`;
}

/** The device store refused a change of the outbox: the change was not kept, in memory either. */
export class DeviceWriteFailure extends Error {
  constructor(readonly reason: string) {
    super(reason);
    this.name = 'DeviceWriteFailure';
  }

  override toString(): string {
    return `Gagal menyimpan di perangkat: ${this.reason}`;
  }
}

const reasonOf = (error: unknown) => (error instanceof Error ? error.message || error.name : String(error));

/** A new item's id; forms take one when they open, so that their first try already carries it. */
export const newOutboxId = makeId;

/**
 * New records that could not reach the server, kept on the device per
 * signed-in user and sent in the order they were saved, one at a time.
 * Only a successful send or the user's own delete takes an item out.
 */
export class Outbox extends Observable {
  private _userId: string | null = null;
  private _items: OutboxItem[] = [];
  private _loaded = false;
  private opening: Promise<void> | null = null;
  private running: Promise<RunResult> | null = null;
  private again = false;
  private retryHandle: unknown = null;
  private retryAt: number | null = null;
  // Bumped when the user changes: a run of the previous user stops at its next step.
  private generation = 0;
  private writes: Promise<void> = Promise.resolve();
  private readonly runListeners = new Set<(result: RunResult) => void>();
  // The replies kept for reading offline, beside the items and for the same user.
  private readonly kept: KeptCache;
  private _sessionEnded = false;

  constructor(
    private readonly store: DeviceStore,
    private readonly send: Sender,
    private readonly timers: Timers = realTimers,
    // The app's one cache, made at start (the login page reads the public configuration through it).
    kept?: KeptCache,
  ) {
    super();
    this.kept = kept ?? new KeptCache(store, () => timers.now());
  }

  /** The app's query cache, persisted for the signed-in user beside the items. */
  /** Resolves once the kept replies of the signed-in user are back from the device; null when they are. */
  get keptStillOpening(): Promise<void> | null {
    return this.kept.stillOpening;
  }

  get queryClient(): QueryClient {
    return this.kept.client;
  }

  get userId(): string | null {
    return this._userId;
  }

  /** In the order they were saved. */
  get items(): readonly OutboxItem[] {
    return this._items;
  }

  get loaded(): boolean {
    return this._loaded;
  }

  /** A send met an ended login: nothing goes out until the user signs in again. */
  get sessionEnded(): boolean {
    return this._sessionEnded;
  }

  get pendingCount(): number {
    return this._items.length;
  }

  /** When the next automatic try is due, if one is set. */
  get nextTryAt(): number | null {
    return this.retryAt;
  }

  itemsOf(module: OutboxModule): OutboxItem[] {
    return this._items.filter((item) => item.module === module);
  }

  find(id: string): OutboxItem | undefined {
    return this._items.find((item) => item.id === id);
  }

  /** Called after every run that sent or refused something. */
  onRun(listener: (result: RunResult) => void): () => void {
    this.runListeners.add(listener);
    return () => {
      this.runListeners.delete(listener);
    };
  }

  private keyOf(userId: string, part: string): string {
    return `outbox.${part}.${userId}`;
  }

  /** Shows the items of the signed-in user, or none (null): another account never sees them. */
  open(userId: string | null): Promise<void> {
    if (userId === this._userId && this.opening !== null) return this.opening;
    this.opening = this._open(userId);
    return this.opening;
  }

  private async _open(userId: string | null): Promise<void> {
    const keptOpening = this.kept.open(userId);
    this.generation += 1;
    const generation = this.generation;
    this._cancelRetry();
    this.running = null;
    this._sessionEnded = false;
    this._userId = userId;
    this._items = [];
    this._loaded = false;
    this.notify();
    if (userId === null) return;
    let items: OutboxItem[] = [];
    try {
      const text = await this.store.read(this.keyOf(userId, 'items'));
      const json = text === null ? [] : decodeJson(text);
      if (Array.isArray(json)) items = json.map(readItem).filter((item): item is OutboxItem => item !== null);
    } catch (error) {
      log(`Outbox: ${String(error)}`);
    }
    if (generation !== this.generation) return;
    await keptOpening;
    if (generation !== this.generation) return;
    items.sort((a, b) => a.savedAt - b.savedAt);
    this._items = items;
    this._loaded = true;
    this.notify();
  }

  /** `triedAt`: when the form's own try found no server, if it made one. */
  async add(draft: OutboxDraft, id: string = makeId(), triedAt: number | null = null): Promise<OutboxItem> {
    // Changed before the items are read from the device, the list written back would lose them.
    await this.opening;
    const earlier = this.find(id);
    const item: OutboxItem = {
      ...draft,
      id,
      state: 'waiting',
      message: null,
      // Strictly after the last item, even when the clock stands still or goes back.
      savedAt: Math.max(this.timers.now(), (this._items[this._items.length - 1]?.savedAt ?? 0) + 1),
      lastTriedAt: triedAt,
      failures: 0,
    };
    this._items = [...this._items.filter((other) => other.id !== id), item];
    await this._commit(() => {
      this._items = this._items.filter((other) => other.id !== id);
      if (earlier) this._items = [...this._items, earlier].sort((a, b) => a.savedAt - b.savedAt);
    });
    return item;
  }

  /**
   * The user's fix of an item ("Ubah"): it keeps its key and its place, and waits again.
   * False when the item is on its way or already gone: the fix would otherwise be lost unseen.
   */
  async replace(id: string, draft: OutboxDraft): Promise<boolean> {
    await this.opening;
    const item = this.find(id);
    if (!item || item.state === 'sending') return false;
    this._items = this._items.map((other) =>
      other.id === id ? { ...other, ...draft, state: 'waiting', message: null, failures: 0 } : other,
    );
    await this._commit(() => {
      this._items = this._items.map((other) => (other.id === id ? item : other));
    });
    return true;
  }

  async remove(id: string): Promise<void> {
    await this.opening;
    const item = this.find(id);
    this._items = this._items.filter((other) => other.id !== id);
    await this._commit(() => {
      if (item) this._items = [...this._items, item].sort((a, b) => a.savedAt - b.savedAt);
    });
  }

  /** Writes the user's change; when the device refuses it, `undo` takes it back and the failure goes up. */
  private async _commit(undo: () => void): Promise<void> {
    try {
      await this._save();
    } catch (error) {
      undo();
      this.notify();
      throw new DeviceWriteFailure(reasonOf(error));
    }
  }

  /** "Kirim Sekarang": the item (refused or not) and every other waiting one are tried at once. */
  sendNow(id?: string): Promise<RunResult> {
    if (id !== undefined) this._set(id, { state: 'waiting', failures: 0 });
    this._cancelRetry();
    return this.sendAll();
  }

  /**
   * Sends the waiting items in order, one at a time. An unreachable server
   * ends the run and sets the next try after a growing pause; a refusal marks
   * its item and the run goes on. A call during a run makes one more run after it.
   */
  sendAll(): Promise<RunResult> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    const generation = this.generation;
    const run = this._run(generation).finally(() => {
      if (this.running === run) this.running = null;
      // Asked again meanwhile (the network came back during a failing try): one more run, at once.
      if (this.again && generation === this.generation) {
        this.again = false;
        void this.sendAll();
      }
    });
    this.running = run;
    return run;
  }

  private async _run(generation: number): Promise<RunResult> {
    const result: RunResult = { sent: [], refused: [], unreachable: false };
    const stale = () => generation !== this.generation;
    // Items saved or put back to waiting during the run are met by the search for the next one.
    this.again = false;
    if (this._sessionEnded) return { ...result, unreachable: true };
    for (;;) {
      if (stale()) return result;
      const next = this._items.find((item) => item.state === 'waiting');
      if (!next) break;
      this._set(next.id, { state: 'sending', lastTriedAt: this.timers.now() });
      const sending = this.find(next.id) ?? next;
      const outcome = await this.send(sending);
      if (stale()) return result;
      if (outcome.kind === 'session_ended') {
        // No verdict on the item; trying again before a new sign-in would only meet the same end.
        this._set(next.id, { state: 'waiting' });
        this._sessionEnded = true;
        result.unreachable = true;
        this._cancelRetry();
        this.notify();
        break;
      }
      if (outcome.kind === 'sent') {
        this._sessionEnded = false;
        // Only a successful send takes an item out.
        this._items = this._items.filter((item) => item.id !== next.id);
        result.sent.push(sending);
        this._saveQuietly();
      } else if (outcome.kind === 'refused') {
        this._set(next.id, { state: 'refused', message: outcome.message, failures: 0 });
        result.refused.push(this.find(next.id) ?? sending);
      } else {
        const failures = sending.failures + 1;
        this._set(next.id, { state: 'waiting', failures });
        result.unreachable = true;
        this._scheduleRetry(retryPause(failures));
        break;
      }
    }
    if (!result.unreachable) {
      this._cancelRetry();
      this.again = false;
    }
    await this.writes;
    if (!stale() && (result.sent.length > 0 || result.refused.length > 0))
      for (const listener of [...this.runListeners]) listener(result);
    return result;
  }

  private _set(id: string, change: Partial<OutboxItem>): void {
    this._items = this._items.map((item) => (item.id === id ? { ...item, ...change } : item));
    this._saveQuietly();
  }

  private _scheduleRetry(ms: number): void {
    this._cancelRetry();
    this.retryAt = this.timers.now() + ms;
    this.retryHandle = this.timers.setTimeout(() => {
      this.retryHandle = null;
      this.retryAt = null;
      void this.sendAll();
    }, ms);
  }

  private _cancelRetry(): void {
    if (this.retryHandle !== null) this.timers.clearTimeout(this.retryHandle);
    this.retryHandle = null;
    this.retryAt = null;
  }

  /**
   * Writes in the order of the changes; the list in memory is the truth meanwhile.
   * Fails as this write did; the chain of later writes goes on either way.
   */
  private _save(): Promise<void> {
    this.notify();
    const userId = this._userId;
    if (userId === null) return this.writes;
    const text = JSON.stringify(this._items);
    const write = this.writes.then(() => this.store.write(this.keyOf(userId, 'items'), text));
    this.writes = write.catch((error: unknown) => log(`Outbox: ${String(error)}`));
    return write;
  }

  /** A write of the sending itself: a failure is a console line, the next change writes the list again. */
  private _saveQuietly(): void {
    this._save().catch(() => {});
  }

  /** The user the query cache holds, once read from the device (a start without a server reads before sign-in ends). */
  cacheUser(): Promise<string | null> {
    return this.kept.user();
  }

  /** Keeps a reply that a screen may show while the server cannot be reached, for this user. */
  remember(name: string, reply: JsonValue): Promise<void> {
    return this.kept.remember(name, reply);
  }

  /** The kept reply and when it was loaded, or null. */
  recall(name: string): Promise<{ at: number; reply: JsonValue } | null> {
    // A start without a server asks before the account's outbox has finished opening.
    return this.kept.recall(name);
  }

  override dispose(): void {
    void this.kept.open(null);
    this.generation += 1;
    this._cancelRetry();
    this.runListeners.clear();
    super.dispose();
  }
}

import type { ApiService } from '../core/http/api_service';
import { isJsonObject } from '../core/json';
import { presentText } from '../core/present_text';
import { Observable } from '../core/observable';
import { failureText } from '../core/failures';
import { log } from '../core/log';

/** The head office's role id: the only one that sees every branch and may pick one. */
export const HEAD_OFFICE_ROLE = '3';

export interface Branch {
  id: string;
  name: string;
}

/**
 * The head office's chosen branch ("Semua Cabang" is none), held while the app is open and
 * never on the device: the next start shows every branch again. The branches are the ones the
 * head office's coop reference names; a coop of the head office itself has none.
 */
export class BranchChoice extends Observable {
  private _chosen: Branch | null = null;
  private _branches: readonly Branch[] = [];
  private loading: Promise<void> | null = null;

  /** `readCoops` reads the head office's coop reference (through the query cache, so a form's read of it is joined). */
  constructor(private readonly readCoops: (() => Promise<unknown>) | null = null) {
    super();
  }

  get chosen(): Branch | null {
    return this._chosen;
  }

  /** The chosen branch's id, or null for every branch. */
  get chosenId(): string | null {
    return this._chosen?.id ?? null;
  }

  get branches(): readonly Branch[] {
    return this._branches;
  }

  choose(branch: Branch | null): void {
    if ((branch?.id ?? null) === this.chosenId) return;
    this._chosen = branch;
    this.notify();
  }

  /** Reads the branches once per app start (again after a failed read); a failure leaves the picker empty. */
  loadBranches(): Promise<void> {
    if (this.readCoops === null) return Promise.resolve();
    this.loading ??= this.readCoops().then(
      (reply) => {
        this._branches = branchesOf(reply);
        this.notify();
      },
      (error: unknown) => {
        log('Err Cabang: ' + failureText(error));
        this.loading = null;
      },
    );
    return this.loading;
  }
}

/** The distinct branches of the head office's coop reference, by name. */
export function branchesOf(reply: unknown): Branch[] {
  if (!Array.isArray(reply)) return [];
  const byId = new Map<string, string>();
  for (const coop of reply) {
    if (!isJsonObject(coop)) continue;
    const id = presentText(coop.id_cabang);
    const name = presentText(coop.nama_cabang);
    if (id !== '' && id !== 'null' && name !== '') byId.set(id, name);
  }
  return [...byId].map(([id, name]) => ({ id, name })).sort((a, b) => a.name.localeCompare(b.name));
}

// The reads a branch narrows: every list, the dashboard, the summaries and reports. The references
// (the forms' choices, the branch list itself), the profile and one record's details stay whole.
const SCOPED_READS = new Set([
  'kandang',
  'produksi',
  'penjualan',
  'pakan',
  'kesehatan',
  'pelanggan',
  'supplier',
  'users',
  'koreksi_telur',
  'ayam_afkir',
  'pembayaran',
  'biaya',
  'piutang',
  'dashboard',
  'produksi/ringkasan',
  'produksi/harian',
  'laporan/keuangan',
]);

/** The read's address with the chosen branch, for a read a branch narrows that does not name one already. */
export function withBranch(endpoint: string, branchId: string | null): string {
  if (branchId === null) return endpoint;
  const [path = '', query = ''] = endpoint.split('?', 2);
  const usage = path === 'produksi/pakan_usage' && !/(^|&)id_produksi=/.test(query);
  if (!(SCOPED_READS.has(path) || usage) || /(^|&)id_cabang=/.test(query)) return endpoint;
  const extra = `id_cabang=${encodeURIComponent(branchId)}`;
  return query === '' ? `${path}?${extra}` : `${path}?${query}&${extra}`;
}

/** The client every store and export reads through: its reads follow the branch chosen at the time. */
export function branchScopedApi(api: ApiService, branchId: () => string | null): ApiService {
  const scoped = Object.create(api) as ApiService;
  scoped.get = (endpoint) => api.get(withBranch(endpoint, branchId()));
  scoped.getCounted = (endpoint) => api.getCounted(withBranch(endpoint, branchId()));
  return scoped;
}

// The app's export of a period as the browser runs it, bundled for bench/export_browser_bench.ts:
// the period's lists and usage read through a counting client, then the workbook written.
import type { ApiService } from '../../src/core/http/api_service';
import { EXPORT_MODULES } from '../../src/documents/export/export_modules';
import { writeXlsx } from '../../src/documents/export/xlsx_writer';

async function runExport(token: string, from: string, to: string) {
  let requests = 0;
  const api = {
    async get(endpoint: string): Promise<unknown> {
      requests += 1;
      const reply = await fetch(`/api/${endpoint}`, { headers: { authorization: `Bearer ${token}` } });
      const envelope = (await reply.json()) as { status: boolean; data: unknown; message?: string };
      if (!envelope.status) throw new Error(envelope.message);
      return envelope.data;
    },
  } as unknown as ApiService;
  const started = performance.now();
  const sheets = await EXPORT_MODULES.produksi.read(api, { from, to });
  const bytes = writeXlsx({ fileStem: 'produksi', sheets }).length;
  return { ms: performance.now() - started, requests, bytes };
}

(globalThis as { runExport?: typeof runExport }).runExport = runExport;

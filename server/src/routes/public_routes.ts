import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import { ok } from '../http/errors.js';

const configKeys = ['app_name', 'app_desc', 'logo_url', 'icon_url', 'whatsapp', 'email_support', 'address'] as const;
const nullable = new Set(['logo_url', 'icon_url', 'address']);

function page(title: string, body: string): string {
  return `<!doctype html><html lang="id"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title>
<style>body{font-family:system-ui,sans-serif;max-width:720px;margin:2rem auto;padding:0 1rem;line-height:1.6;color:#1f2937}h1{color:#4f46e5}</style></head>
<body><h1>${title}</h1>${body}</body></html>`;
}

const privacy = page(
  'Kebijakan Privasi',
  `<p>Aplikasi ini menyimpan data usaha peternakan Anda (produksi, penjualan, stok pakan, kesehatan ternak, pelanggan dan supplier) di server usaha Anda sendiri.</p>
<p>Data akun (nama, username, email dan foto profil) dipakai hanya untuk login dan menampilkan profil. Password disimpan dalam bentuk hash dan tidak dapat dibaca siapa pun.</p>
<p>Kami tidak menjual atau membagikan data Anda kepada pihak lain. Hubungi admin usaha Anda untuk meminta salinan atau penghapusan data.</p>`,
);

const terms = page(
  'Syarat dan Ketentuan',
  `<p>Akun diberikan oleh pemilik cabang atau kantor pusat dan hanya boleh dipakai oleh pemiliknya.</p>
<p>Pengguna bertanggung jawab atas kebenaran data yang dicatat. Angka laporan dihitung dari data yang dicatat dan merupakan perkiraan.</p>
<p>Akses dapat dicabut oleh pengelola bila akun disalahgunakan.</p>`,
);

export function publicRoutes(app: FastifyInstance, ctx: AppContext) {
  app.get('/api/konfigurasi/get_public', async () => {
    const rows = await ctx.db
      .selectFrom('settings')
      .select(['key', 'value'])
      .where('key', 'in', [...configKeys])
      .execute();
    const byKey = new Map(rows.map((r) => [r.key, r.value]));
    return ok(
      Object.fromEntries(
        configKeys.map((k) => [k, byKey.get(k) ?? (nullable.has(k) ? null : k === 'app_name' ? 'Kovanta' : '')]),
      ),
    );
  });

  for (const [path, html] of [
    ['/halaman/privacy', privacy],
    ['/halaman/terms', terms],
  ] as const) {
    app.get(path, async (_request, reply) => reply.type('text/html; charset=utf-8').send(html));
  }
}

import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, it } from 'node:test';
import { cliEnv, setUpTwoBranches, TODAY, type TestApp } from './helpers.js';

// A text as it must not be stored: what each probe character would do on a screen or terminal.
const unsafe: [string, string][] = [
  ['NUL', 'Kandang\u0000A'],
  ['an ANSI colour escape', '\u001b[31mMerah\u001b[0m'],
  ['a right-to-left override', 'Toko \u202eakak'],
  ['a bidirectional isolate', 'Toko \u2066A\u2069'],
  ['a carriage return', 'Baris\rtimpa'],
  ['DEL', 'Hapus\u007f'],
  ['a C1 control', 'Kode\u009b'],
  ['a line separator', 'Satu\u2028dua'],
  ['a lone surrogate', 'Rusak\ud800'],
];

describe('text fields', () => {
  let t: TestApp;
  let ids: Record<string, number>;
  let owner: string;
  setUpTwoBranches((app) => ({ t, ids, token: owner } = app), 'ownera');

  const health = (keterangan: string, nama_produk = 'ND IB') => ({
    id_kandang: String(ids.coopA1),
    tanggal: TODAY,
    jenis: 'Vaksin',
    nama_produk,
    dosis: '',
    keterangan,
  });

  // One single-line and one multi-line field of each kind of form.
  const fields: [string, string, (v: string) => Record<string, unknown>][] = [
    ['Nama kandang', 'kandang', (v) => ({ nama_kandang: v, populasi_awal: '10' })],
    ['Nama pelanggan', 'pelanggan', (v) => ({ nama_pelanggan: v, no_telp: '', alamat: '', tipe: '' })],
    ['Alamat', 'pelanggan', (v) => ({ nama_pelanggan: 'Toko', no_telp: '', alamat: v, tipe: '' })],
    ['Keterangan', 'kesehatan', (v) => health(v)],
    ['Nama produk', 'kesehatan', (v) => health('', v)],
    ['No. telepon', 'supplier', (v) => ({ nama_supplier: 'PT', no_telp: v, alamat: '', keterangan: '' })],
  ];

  for (const [label, mod, body] of fields) {
    it(`${mod}: "${label}" refuses control characters and display marks`, async () => {
      for (const [what, value] of unsafe) {
        const r = await t.call('POST', `/api/${mod}/store`, { token: owner, body: body(value) });
        assert.equal(r.status, 422, `${what}: ${JSON.stringify(r.json)}`);
        assert.equal(r.json.message, `${label} berisi karakter yang tidak diizinkan`, what);
      }
    });
  }

  it('keeps tabs everywhere and new lines in multi-line fields only; a CR LF is read as one new line', async () => {
    const single = await t.call('POST', '/api/pelanggan/store', {
      token: owner,
      body: { nama_pelanggan: 'Toko\nBaru', no_telp: '', alamat: '', tipe: '' },
    });
    assert.equal(single.status, 422);
    assert.equal(single.json.message, 'Nama pelanggan harus satu baris (tanpa baris baru)');
    const kept = await t.call('POST', '/api/pelanggan/store', {
      token: owner,
      body: { nama_pelanggan: 'Toko\tBaru', no_telp: '', alamat: 'Jl. Pasar 1\r\nBlok B\nBlitar', tipe: '' },
    });
    assert.equal(kept.status, 200, JSON.stringify(kept.json));
    assert.deepEqual(
      [kept.json.data.nama_pelanggan, kept.json.data.alamat],
      ['Toko\tBaru', 'Jl. Pasar 1\nBlok B\nBlitar'],
    );
    for (const [mod, body] of [
      ['supplier', { nama_supplier: 'PT', no_telp: '', alamat: 'Jl. A\nNo. 2', keterangan: 'Pakan\nlayer' }],
      ['kesehatan', health('Pagi\nSore')],
    ] as const) {
      const r = await t.call('POST', `/api/${mod}/store`, { token: owner, body });
      assert.equal(r.status, 200, `${mod}: ${JSON.stringify(r.json)}`);
    }
  });

  it('refuses them in account and application fields too', async () => {
    const staff = await t.call('POST', '/api/users/store', {
      token: owner,
      body: {
        email: 'rina@test.id',
        nama_lengkap: 'Rina\u001b[2J',
        username: 'rina',
        id_kandang: null,
        password: 'rahasia123',
      },
    });
    assert.equal(staff.json.message, 'Nama lengkap berisi karakter yang tidak diizinkan');
    const mail = await t.call('POST', '/api/profile/update_info', {
      token: owner,
      body: { nama_lengkap: 'A', username: 'ownera', email: 'a\u0000@test.id' },
    });
    assert.equal(mail.json.message, 'Format email tidak valid');
    const application = {
      nama_pemohon: 'Joko',
      email: 'joko@tani.id',
      no_telp: '0812',
      nama_cabang: 'Cabang \u202eX',
      alamat_cabang: 'Jl. Garut 1\nGarut',
    };
    const r = await t.call('POST', '/api/auth/register_branch', { body: application });
    assert.equal(r.json.message, 'Nama peternakan berisi karakter yang tidak diizinkan');
    assert.equal(
      (await t.call('POST', '/api/auth/register_branch', { body: { ...application, nama_cabang: 'Cabang Garut' } }))
        .status,
      200,
    );
  });

  it('the CLI prints stored text with such characters escaped, one line per application', async () => {
    const cli = (...args: string[]) =>
      spawnSync(process.execPath, ['--import', 'tsx', resolve('src/cli.ts'), ...args], {
        env: cliEnv(t),
        encoding: 'utf8',
      });
    // Written straight into the database, as older data may hold them.
    await t.db
      .insertInto('applications')
      .values({
        nama_pemohon: 'Evil\u001b]0;judul\u0007',
        email: 'e@x.id',
        no_telp: '\u202e0812',
        nama_cabang: 'Cabang\u001b[2J',
        alamat_cabang: 'Baris 1\nBaris 2\r',
        status: 'pending',
        created_at: 'x',
      })
      .execute();
    const out = cli('applications', 'list');
    assert.equal(out.status, 0, out.stderr);
    assert.doesNotMatch(out.stdout, /[\u0000-\u0008\u000b-\u001f\u007f\u202e]/);
    const line = out.stdout.split('\n').find((l) => l.includes('Evil'))!;
    assert.ok(
      line.includes('Evil\\u001b]0;judul\\u0007') && line.includes('Cabang\\u001b[2J') && line.includes('\\u202e0812'),
      line,
    );
    assert.ok(line.includes('Baris 1\\u000aBaris 2\\u000d'), line);

    mkdirSync(join(t.dir, 'outbox'), { recursive: true });
    writeFileSync(
      join(t.dir, 'outbox', '9999-mail.txt'),
      'To: a@b.id\nSubject: x\n\nHalo \u001b[31mBudi\u001b[0m,\nKode OTP Anda: 123456\n',
    );
    const mail = cli('outbox', '1');
    assert.equal(mail.stdout, 'To: a@b.id\nSubject: x\n\nHalo \\u001b[31mBudi\\u001b[0m,\nKode OTP Anda: 123456\n\n');
  });
});

describe('query strings', () => {
  let t: TestApp;
  let ids: Record<string, number>;
  let owner: string;
  setUpTwoBranches((app) => ({ t, ids, token: owner } = app), 'ownera');

  it('are read like bodies: a key given twice, missing or malformed is refused with its message', async () => {
    for (const [path, message] of [
      [`/api/referensi/stok_pakan?id_kandang=${ids.coopA1}&id_kandang=${ids.coopA2}`, 'ID kandang tidak valid'],
      ['/api/referensi/stok_pakan', 'ID kandang tidak valid'],
      ['/api/produksi/pakan_usage?id_produksi=1e3', 'ID produksi tidak valid'],
      [
        '/api/laporan/keuangan?start_date=2025-03-01&start_date=2025-03-02&end_date=2025-03-15',
        'start_date dan end_date wajib berupa tanggal dengan format yyyy-MM-dd',
      ],
      [
        '/api/laporan/keuangan?start_date=2025-03-15&end_date=2025-03-01',
        'Tanggal awal tidak boleh setelah tanggal akhir',
      ],
    ] as const) {
      const r = await t.call('GET', path, { token: owner });
      assert.equal(r.status, 422, path);
      assert.deepEqual(r.json, { status: false, message }, path);
    }
    assert.equal(
      (await t.call('GET', `/api/referensi/stok_pakan?id_kandang=${ids.coopA1}`, { token: owner })).status,
      200,
    );
  });
});

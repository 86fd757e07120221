/*
 * Checks how the server compresses and caches its replies, for web files as well as API lists. The
 * setup writes a small web build to a temporary directory, starts the app on it and adds enough
 * customers for a large list. The tests then inject requests with different Accept-Encoding
 * headers, decode the raw payload and compare it with what was written.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { makeApp, twoBranches, type TestApp } from './helpers.js';

/**
 * The long hex part of these two names stands for the content, which is what makes a year of
 * caching acceptable: changed content would come under another name.
 */
const ENTRY = '_expo/static/js/web/index-1ef8be09dbc2386334a1a7cb1e1065b7.js';
const FONT = 'assets/fonts/Poppins_400Regular.093ee89be9ede30383f39a899c485a82.ttf';
const IMMUTABLE = 'public, max-age=31536000, immutable';

/** A script that compresses well, as a bundle does. */
const script = 'console.log("kovanta");\n'.repeat(400);

/**
 * Undoes the encoding named by the reply header. Any other value, undefined included, is read as
 * plain text.
 */
function decoded(encoding: unknown, body: Buffer): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(body).toString('utf8');
  return body.toString('utf8');
}

describe('compressed and cached replies', () => {
  let t: TestApp;
  let web: string;
  let token: string;

  // The files are written before the app starts on that directory. index.html is padded with 2000
  // spaces, so its size is not why it goes out uncompressed to a client that names no encoding.
  before(async () => {
    web = mkdtempSync(join(tmpdir(), 'kovanta-web-'));
    mkdirSync(join(web, '_expo/static/js/web'), { recursive: true });
    mkdirSync(join(web, 'assets/fonts'), { recursive: true });
    writeFileSync(join(web, 'index.html'), `<html><script src="/${ENTRY}"></script>${' '.repeat(2000)}</html>`);
    writeFileSync(join(web, ENTRY), script);
    writeFileSync(join(web, FONT), Buffer.alloc(4000, 7));
    writeFileSync(join(web, 'sw.js'), script);
    t = await makeApp({ webDir: web });
    const ids = await twoBranches(t);
    // Enough customers that the list is well above the bound.
    for (let i = 0; i < 40; i++)
      await t.db
        .insertInto('customers')
        .values({
          id_cabang: ids.branchA!,
          nama_pelanggan: `Toko ${i}`,
          no_telp: '0812',
          alamat: 'Jl. Raya',
          tipe: 'Eceran',
        })
        .execute();
    token = await t.login('pusat');
  });
  // The app is closed first so that it no longer serves from the directory being removed.
  after(async () => {
    await t.close();
    rmSync(web, { recursive: true, force: true });
  });

  const get = (url: string, headers: Record<string, string> = {}) => t.app.inject({ method: 'GET', url, headers });

  for (const [accept, expected] of [
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br', 'br'],
  ] as const) {
    it(`sends a web file and a large reply as ${expected} to a client that accepts "${accept}"`, async () => {
      const file = await get(`/${ENTRY}`, { 'accept-encoding': accept });
      assert.equal(file.statusCode, 200);
      // Where a client accepts both, as with "br, gzip", Brotli is expected.
      assert.equal(file.headers['content-encoding'], expected);
      // Vary tells a shared cache to keep the encodings apart; without it, a Brotli copy could
      // reach a client that reads only gzip.
      assert.match(String(file.headers.vary), /accept-encoding/i);
      // The script is 24 × 400 = 9600 bytes, so the payload has to stay below 2400.
      assert.ok(file.rawPayload.length < script.length / 4, `${file.rawPayload.length} bytes`);
      assert.equal(decoded(expected, file.rawPayload), script);

      const list = await get('/api/pelanggan', { 'accept-encoding': accept, authorization: `Bearer ${token}` });
      assert.equal(list.statusCode, 200);
      assert.equal(list.headers['content-encoding'], expected);
      const body = JSON.parse(decoded(expected, list.rawPayload));
      // The 40 customers added in the setup plus 2 that were there before.
      assert.equal(body.data.length, 42);
      assert.equal(list.headers['cache-control'], 'no-store');
    });
  }

  it('sends everything as it is to a client without Accept-Encoding', async () => {
    for (const url of [`/${ENTRY}`, '/', '/api/pelanggan']) {
      const r = await t.app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${token}` } });
      assert.equal(r.statusCode, 200, url);
      assert.equal(r.headers['content-encoding'], undefined, url);
    }
    const file = await t.app.inject({ method: 'GET', url: `/${ENTRY}` });
    assert.equal(file.body, script);
  });

  it('sends a reply below the bound as it is, one above it compressed', async () => {
    const small = await get('/api/referensi/kandang', { 'accept-encoding': 'gzip', authorization: `Bearer ${token}` });
    assert.equal(small.statusCode, 200);
    // Confirms that the reply really is below the bound; otherwise the missing header would say
    // nothing about size.
    assert.ok(small.rawPayload.length < 1024, `${small.rawPayload.length} bytes`);
    assert.equal(small.headers['content-encoding'], undefined);
    assert.equal(JSON.parse(small.body).data.length, 4);

    const large = await get('/api/pelanggan', { 'accept-encoding': 'gzip', authorization: `Bearer ${token}` });
    assert.equal(large.headers['content-encoding'], 'gzip');
    // Size is measured after unpacking, since the compressed payload may itself be smaller than
    // 1024 bytes.
    assert.ok(gunzipSync(large.rawPayload).length > 1024);
  });

  it('lets a browser keep a file named by its content a year, and asks again for index.html and the worker', async () => {
    // index.html names the hashed script, so a stale copy would keep pointing at an old build.
    // With no-cache a browser may store the page but must check with the server before using it
    // again.
    for (const [url, cache] of [
      [`/${ENTRY}`, IMMUTABLE],
      [`/${FONT}`, IMMUTABLE],
      ['/', 'no-cache'],
      ['/index.html', 'no-cache'],
      // An address of the app itself is answered by index.html.
      ['/produksi/tambah', 'no-cache'],
      ['/sw.js', 'no-cache'],
    ] as const) {
      const r = await get(url, { 'accept-encoding': 'gzip' });
      assert.equal(r.statusCode, 200, url);
      assert.equal(r.headers['cache-control'], cache, url);
    }
  });

  it('compresses a font file too', async () => {
    const r = await get(`/${FONT}`, { 'accept-encoding': 'gzip' });
    assert.equal(r.headers['content-encoding'], 'gzip');
    assert.equal(gunzipSync(r.rawPayload).length, 4000);
  });
});

/*
 * Checks how the web app's files and the service's own answers are sent: encoding, caching,
 * security headers and revalidation. A temporary build is written, compressed by the real
 * precompress script and handed to one app that the cases share. Requests are injected with
 * different accept-encoding values, and the raw bytes are unpacked again to prove that the content
 * survived.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { startApp, type TestApp } from '../helpers';

const SCRIPT = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const PICTURE = '/assets/assets/logo.0123456789abcdef0123456789abcdef.webp';
const DRAWING = '/assets/assets/logo.0123456789abcdef0123456789abcdef.svg';
/**
 * Keyed by content-encoding value, so the encoding a case expects also picks the function that
 * undoes it.
 */
const unpack = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
  identity: (b: Buffer) => b,
};

describe('the web app as the service sends it', () => {
  let t: TestApp;
  let dir: string;
  // Repeated text makes both bodies long and easy to compress; the script alone holds 2000 × 8 =
  // 16,000 repeated characters.
  const files = {
    page: `<!doctype html><title>App</title>${'<meta name="x" content="padding">'.repeat(40)}`,
    script: `console.info(${JSON.stringify('the app '.repeat(2000))});`,
  };
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'web-dist-'));
    fs.mkdirSync(path.join(dir, path.dirname(SCRIPT)), { recursive: true });
    fs.writeFileSync(path.join(dir, 'index.html'), files.page);
    fs.writeFileSync(path.join(dir, SCRIPT), files.script);
    fs.writeFileSync(path.join(dir, 'metadata.json'), '{}');
    fs.mkdirSync(path.join(dir, path.dirname(PICTURE)), { recursive: true });
    fs.writeFileSync(path.join(dir, PICTURE), 'RIFF....WEBP');
    fs.writeFileSync(
      path.join(dir, DRAWING),
      `<svg xmlns="http://www.w3.org/2000/svg">${'<g/>'.repeat(200)}</svg>`,
    );
    // The copies the web build writes.
    execFileSync(process.execPath, [
      path.join(__dirname, '..', '..', '..', 'scripts', 'precompress.mjs'),
      dir,
    ]);
    // The precompress run above blocks until it ends and throws on failure, so the app starts only
    // once the files and their copies are in place.
    t = await startApp({ webDir: dir });
    // A large answer of the service's own kind.
    t.app.get('/api/v1/test/large', async () => ({ items: Array.from({ length: 500 }, (_, i) => ({ i })) }));
  });
  after(async () => {
    await t.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('sends each file in the encoding the browser accepts, hashed files kept a year, pages revalidated', async () => {
    // The year is 365 × 24 × 3600 = 31,536,000 seconds, which suits a name that changes with its
    // content. No file exists for /event-details, so it must get the index page and its no-cache
    // rule.
    for (const [url, body, cache] of [
      [SCRIPT, files.script, 'public, max-age=31536000, immutable'],
      ['/', files.page, 'no-cache'],
      ['/event-details', files.page, 'no-cache'],
    ] as const) {
      // A weight of q=0 means the encoding is refused, so the third row must yield gzip although
      // br is named first. With no header at all, the plain file is due.
      for (const [accepted, chosen] of [
        ['gzip, deflate, br', 'br'],
        ['gzip', 'gzip'],
        ['br;q=0, gzip;q=0.5', 'gzip'],
        [undefined, 'identity'],
      ] as const) {
        const res = await t.app.inject({ url, headers: accepted ? { 'accept-encoding': accepted } : {} });
        const what = `${url} with ${accepted}`;
        assert.equal(res.statusCode, 200, what);
        assert.equal(res.headers['content-encoding'] ?? 'identity', chosen, what);
        // Without Vary, a shared cache could hand a brotli copy to a client that takes only gzip.
        assert.match(String(res.headers.vary), /accept-encoding/i, what);
        assert.equal(res.headers['cache-control'], cache, what);
        // rawPayload keeps the bytes as sent; reading a compressed body as text would corrupt it
        // before unpacking.
        assert.equal(unpack[chosen](res.rawPayload).toString(), body, what);
      }
    }
    const meta = await t.app.inject({ url: '/metadata.json' });
    assert.equal(meta.headers['cache-control'], 'no-cache');
  });

  it('sends the page-only security headers with pages and drawings, not with hashed scripts and pictures', async () => {
    // The drawing has a hashed name like the picture but is grouped with the pages, because an SVG
    // opened by itself is a document that can run scripts.
    for (const [url, accepted, pageOnly] of [
      ['/', 'br', true],
      ['/welcome', undefined, true],
      [DRAWING, 'br', true],
      [SCRIPT, 'br', false],
      [SCRIPT, 'gzip', false],
      [SCRIPT, undefined, false],
      [PICTURE, undefined, false],
    ] as const) {
      const res = await t.app.inject({ url, headers: accepted ? { 'accept-encoding': accepted } : {} });
      const what = `${url} with ${accepted}`;
      assert.equal(res.statusCode, 200, what);
      assert.equal(res.headers['x-content-type-options'], 'nosniff', what);
      assert.equal(res.headers['cross-origin-resource-policy'], 'same-origin', what);
      assert.equal(res.headers['referrer-policy'], 'no-referrer', what);
      // Compares presence with the flag, so a row marked false fails if the header is sent, just
      // as a row marked true fails if it is absent.
      for (const name of ['content-security-policy', 'x-frame-options', 'cross-origin-opener-policy'])
        assert.equal(res.headers[name] !== undefined, pageOnly, `${what}: ${name}`);
    }
  });

  it('answers a page asked again unchanged with 304', async () => {
    const first = await t.app.inject({ url: '/welcome' });
    // If the first answer had no etag, String would send the text "undefined", and the 304 check
    // would fail rather than pass by accident.
    const again = await t.app.inject({
      url: '/welcome',
      headers: { 'if-none-match': String(first.headers.etag) },
    });
    assert.equal(again.statusCode, 304);
  });

  it('keeps the service answers out of caches and compresses the large ones', async () => {
    // The client accepts brotli here, so the absent content-encoding shows that the small size of
    // the answer keeps it uncompressed.
    const small = await t.app.inject({ url: '/api/v1/health', headers: { 'accept-encoding': 'br' } });
    assert.equal(small.headers['cache-control'], 'no-store');
    assert.equal(small.headers['content-encoding'], undefined);
    const large = await t.app.inject({ url: '/api/v1/test/large', headers: { 'accept-encoding': 'br' } });
    assert.equal(large.headers['cache-control'], 'no-store');
    assert.equal(large.headers['content-encoding'], 'br');
    assert.equal(JSON.parse(unpack.br(large.rawPayload).toString()).items.length, 500);
  });
});

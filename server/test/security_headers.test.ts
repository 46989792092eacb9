import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { startApp, type TestApp } from './helpers';

describe('security headers', () => {
  let t: TestApp;
  let web: string;
  before(async () => {
    // A web app to serve, as the exported one is.
    web = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-web-'));
    fs.writeFileSync(path.join(web, 'index.html'), '<!DOCTYPE html><title>x</title>');
    t = await startApp({}, { TRUST_PROXY: '127.0.0.1', WEB_DIR: web });
  });
  after(async () => {
    await t.close();
    fs.rmSync(web, { recursive: true, force: true });
  });

  it('sends a content policy, no framing, no sniffing, no referrer, and no caching of API answers', async () => {
    for (const url of ['/', '/login', '/api/v1/health', '/api/v1/public/latest-app-version']) {
      const res = await t.app.inject({ url });
      assert.ok(res.statusCode < 300, `${url}: ${res.statusCode}`);
      const csp = String(res.headers['content-security-policy']);
      for (const part of [
        "default-src 'self'",
        "script-src 'self'",
        "frame-ancestors 'none'",
        "object-src 'none'",
      ])
        assert.ok(csp.includes(part), `${url}: ${csp}`);
      assert.equal(res.headers['x-frame-options'], 'DENY', url);
      assert.equal(res.headers['x-content-type-options'], 'nosniff', url);
      assert.equal(res.headers['referrer-policy'], 'no-referrer', url);
      if (url.startsWith('/api/')) assert.equal(res.headers['cache-control'], 'no-store', url);
      assert.equal(res.headers['strict-transport-security'], undefined, `${url}: no HSTS over plain HTTP`);
    }
    const tls = await t.app.inject({ url: '/api/v1/health', headers: { 'x-forwarded-proto': 'https' } });
    assert.match(
      String(tls.headers['strict-transport-security']),
      /max-age=\d+/,
      'behind a trusted TLS proxy',
    );
  });
});

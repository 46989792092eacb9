/*
 * Runs two apps against one temporary directory: one is given a tiny console build, the other a
 * subdirectory that is never created. Requests are injected into both to compare what a present
 * and an absent build answer. The cases only read, so they share the two apps and can run in
 * either order.
 */
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startApp, type TestApp } from '../helpers';

describe('organiser console files', () => {
  let t: TestApp;
  let missing: TestApp;
  let dir: string;
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'organiser-dist-'));
    fs.mkdirSync(path.join(dir, 'assets'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Console</title>');
    fs.writeFileSync(path.join(dir, 'assets', 'main-abc123.js'), 'console.info(1)');
    t = await startApp({ organiserDir: dir });
    missing = await startApp({ organiserDir: path.join(dir, 'not-built') });
  });
  after(async () => {
    await t.close();
    await missing.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('serves the build at /organiser/, any page of it as its index, and 404 for a file it lacks', async () => {
    // Only index.html and one script exist on disk, so the deeper paths get 200 solely by falling
    // back to the index.
    for (const url of ['/organiser/', '/organiser/events/4/guests', '/organiser/sign-in?next=%2F']) {
      const res = await t.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 200, url);
      assert.match(res.body, /<title>Console<\/title>/);
      assert.equal(res.headers['cache-control'], 'no-cache');
    }
    const script = await t.app.inject({ method: 'GET', url: '/organiser/assets/main-abc123.js' });
    assert.equal(script.statusCode, 200);
    assert.match(String(script.headers['cache-control']), /immutable/);
    // A path that looks like a file must not fall back: a browser asking for a script would
    // otherwise receive HTML with status 200. The second path shows this holds outside assets too.
    for (const url of ['/organiser/assets/gone-1.js', '/organiser/logo.png'])
      assert.equal((await t.app.inject({ method: 'GET', url })).statusCode, 404, url);
    const bare = await t.app.inject({ method: 'GET', url: '/organiser' });
    assert.equal(bare.statusCode, 302);
    assert.equal(bare.headers.location, '/organiser/');
  });

  it('answers 404 without a build, and never with the guest app', async () => {
    for (const url of ['/organiser/', '/organiser/events'])
      assert.equal((await missing.app.inject({ method: 'GET', url })).statusCode, 404, url);
  });
});

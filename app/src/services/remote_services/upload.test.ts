/** @jest-environment node */
import { createHash, randomBytes } from 'node:crypto';
import { openAsBlob } from 'node:fs';
import { mkdtemp, open, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import * as fx from '@test/fixtures/records';
import { captureLog, failureText, setUpRemoteTestEnv } from '@test/http/remote_env';
import type { UploadProgress } from './remote_services';

const env = setUpRemoteTestEnv();
captureLog();

const TAKE = 'Garden Party-abc-12-x7Q.mp4';
const UPLOAD = '/api/v1/videos/video-uid-3001/upload';

describe('two-phase video upload', () => {
  let folder: string;

  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), 'take-upload-'));
  });
  afterAll(async () => {
    await rm(folder, { recursive: true, force: true });
  });

  test('a 100 MB take streams from disk and arrives intact, with progress', async () => {
    const size = 100 * 1024 * 1024;
    const file = join(folder, TAKE);
    const hash = createHash('sha256');
    const handle = await open(file, 'w');
    for (let written = 0; written < size; written += 1024 * 1024) {
      const chunk = randomBytes(1024 * 1024);
      hash.update(chunk);
      await handle.write(chunk);
    }
    await handle.close();
    const expectedHash = hash.digest('hex');

    // A disk-backed blob: the documents directory hands it to the form, nothing reads it whole.
    const path = env.fakes.documents.putFile(TAKE, await openAsBlob(file));
    env.server.on('POST', '/api/v1/videos', { status: 202, json: fx.videoDataResponseJson });
    env.server.on('POST', UPLOAD, { status: 202, json: fx.videoDataResponseJson });

    const progress: UploadProgress[] = [];
    let peakExternal = 0;
    const baseline = process.memoryUsage().arrayBuffers;
    const sampler = setInterval(() => {
      peakExternal = Math.max(peakExternal, process.memoryUsage().arrayBuffers - baseline);
    }, 20);

    const rs = env.services();
    const started = Date.now();
    const record = await rs.postVideoData('t', 12, null, 'abc');
    const uploaded = await rs.postVideoSubmit(path, 't', record.uid ?? '', (p) => progress.push(p));
    const seconds = (Date.now() - started) / 1000;
    clearInterval(sampler);

    expect(uploaded.uid).toBe(fx.videoDataResponseJson.uid);
    const [request] = env.server.requestsTo('POST', UPLOAD);
    expect(request.bearer()).toBe('stored-access');
    expect(request.parts).toHaveLength(1);
    const [part] = request.parts ?? [];
    expect(part).toMatchObject({ name: 'file', fileName: TAKE, contentType: 'video/mp4', size });
    expect(part.sha256).toBe(expectedHash);

    expect(progress.length).toBeGreaterThan(1);
    expect(progress.every((p, i) => i === 0 || p.sentBytes >= progress[i - 1].sentBytes)).toBe(true);
    const last = progress[progress.length - 1];
    expect(last.sentBytes).toBe(last.totalBytes);
    expect(last.sentBytes).toBeGreaterThanOrEqual(size);
    // Far below the file's size: the take was streamed, not loaded.
    expect(peakExternal).toBeLessThan(size * 0.75);
    process.stdout.write(
      `100 MB upload: ${seconds.toFixed(2)} s, peak extra buffer memory ${(peakExternal / 1048576).toFixed(1)} MB\n`,
    );
  });

  test('an expired session re-sends the whole file after the refresh', async () => {
    const content = randomBytes(300 * 1024);
    const path = env.fakes.documents.putFile('retake.webm', new Blob([content]));
    env.server.on('POST', UPLOAD, (request) =>
      request.bearer() === 'new-access'
        ? { status: 202, json: fx.videoDataResponseJson }
        : { status: 401, json: {} },
    );
    env.server.on('GET', '/api/v1/users/me', { status: 401, json: {} });
    env.server.on('POST', '/api/v1/public/token', {
      status: 202,
      json: { access_token: 'new-access', refresh_token: 'new-refresh' },
    });

    await env.services().postVideoSubmit(path, 't', 'video-uid-3001');

    const sent = env.server.requestsTo('POST', UPLOAD).map((r) => r.parts?.[0]);
    const digest = createHash('sha256').update(content).digest('hex');
    expect(sent.map((p) => [p?.fileName, p?.contentType, p?.size, p?.sha256])).toEqual([
      ['retake.webm', 'video/webm', content.length, digest],
      ['retake.webm', 'video/webm', content.length, digest],
    ]);
  });

  test('an upload answered 200 fails with the code after the file was sent', async () => {
    const path = env.fakes.documents.putFile(TAKE, 'tiny take');
    env.server.on('POST', UPLOAD, { status: 200, statusText: 'OK', json: fx.videoDataResponseJson });
    expect(await failureText(env.services().postVideoSubmit(path, 't', 'video-uid-3001'))).toBe(
      'Exception: 200',
    );
    expect(env.server.requestsTo('POST', UPLOAD)[0].parts?.[0].text).toBe('tiny take');
  });

  test('a path outside the documents directory is refused before anything is sent', async () => {
    await expect(env.services().postVideoSubmit('/etc/passwd', 't', 'v')).rejects.toThrow(
      'outside the documents directory',
    );
    await expect(
      env.services().postVideoSubmit(`${env.fakes.documents.uri}..%2Fsecret`, 't', 'v'),
    ).rejects.toThrow('outside the documents directory');
    expect(env.server.requests).toHaveLength(0);
  });
});

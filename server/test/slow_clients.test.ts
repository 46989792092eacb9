import http from 'node:http';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';
import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { multipart, PASSWORD, sampleVideo, seedTwoEvents, startApp, type TestApp } from './helpers';

/** One request over a connection from the given loopback address. */
function request(
  port: number,
  from: string,
  options: { method?: string; path: string; headers?: Record<string, string>; body?: Buffer | string },
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        localAddress: from,
        agent: false,
        method: options.method ?? 'GET',
        path: options.path,
        headers: options.headers,
      },
      (res) => {
        let body = '';
        res.on('data', (d: Buffer) => (body += d.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

describe('slow clients', () => {
  let t: TestApp;
  let port: number;
  const perAddress = 40;
  before(async () => {
    t = await startApp(
      {},
      {
        MAX_CONNECTIONS_PER_ADDRESS: String(perAddress),
        MIN_BODY_RATE: '1024',
        BODY_GRACE_MS: '1500',
      },
    );
    await seedTwoEvents(t);
    await t.app.listen({ host: '127.0.0.1', port: 0 });
    port = (t.app.server.address() as AddressInfo).port;
  });
  after(() => t.close());

  it("leave a guest's sign-in and upload working while one address trickles bodies on many connections", async (ctx) => {
    const flooder = '127.0.0.3';
    const sockets: net.Socket[] = [];
    let closed = 0;
    const allClosed = new Promise<void>((resolve) => {
      for (let i = 0; i < 200; i++) {
        const s = net.connect({ host: '127.0.0.1', port, localAddress: flooder });
        s.on('error', () => undefined);
        s.once('close', () => {
          if (++closed === 200) resolve();
        });
        s.once('connect', () =>
          s.write(
            'POST /api/v1/public/login HTTP/1.1\r\nHost: x\r\n' +
              'Content-Type: multipart/form-data; boundary=b\r\nContent-Length: 100000\r\n\r\n',
          ),
        );
        sockets.push(s);
      }
    });
    // A byte every half second on each connection still open.
    const trickle = setInterval(() => {
      for (const s of sockets) if (!s.destroyed && s.writable) s.write('-');
    }, 500);
    const started = Date.now();
    try {
      const guest = '127.0.0.2';
      assert.equal((await request(port, '127.0.0.4', { path: '/api/v1/health/ready' })).status, 200);
      const form = multipart({ username: 'acc1@example.com', password: PASSWORD });
      const signedIn = await request(port, guest, {
        method: 'POST',
        path: '/api/v1/public/login',
        headers: form.headers,
        body: form.payload,
      });
      assert.equal(signedIn.status, 200, signedIn.body);
      const { idToken, localId: userUid } = JSON.parse(signedIn.body) as { idToken: string; localId: string };
      const auth = { authorization: `Bearer ${idToken}` };
      const question = (
        await t.app.ctx.db.selectFrom('questions').select('id').orderBy('id').executeTakeFirstOrThrow()
      ).id;
      const announced = await request(port, guest, {
        method: 'POST',
        path: '/api/v1/videos',
        headers: { ...auth, 'content-type': 'application/json' },
        body: JSON.stringify({ questionId: question, userUid, uid: null }),
      });
      assert.equal(announced.status, 202, announced.body);
      const upload = multipart({}, { name: 'file', data: sampleVideo() });
      const uploaded = await request(port, guest, {
        method: 'POST',
        path: `/api/v1/videos/${(JSON.parse(announced.body) as { uid: string }).uid}/upload`,
        headers: { ...auth, ...upload.headers },
        body: upload.payload,
      });
      assert.equal(uploaded.status, 202, uploaded.body);
      // Every trickling connection ends: refused past the address's share, or dropped once too slow.
      await allClosed;
      ctx.diagnostic(
        `200 trickling connections from one address all closed after ${Date.now() - started} ms`,
      );
    } finally {
      clearInterval(trickle);
      for (const s of sockets) s.destroy();
      await t.app.ctx.jobs.idle();
    }
  });
});

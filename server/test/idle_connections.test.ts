/*
 * Starts a service on a real port, sends it over a raw socket a request whose body stops after one
 * byte, and passes if the server closes the connection while the test waits.
 */
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { startApp } from './helpers';

describe('slow bodies', () => {
  it('end when the connection sends nothing for the idle time, well before the request time-out', async () => {
    // The idle limit is 300 ms and the request limit 900 seconds, so a close within the 20-second
    // wait below cannot come from the request limit.
    const t = await startApp({}, { IDLE_TIMEOUT_MS: '300', REQUEST_TIMEOUT_MS: '900000' });
    let socket: net.Socket | undefined;
    try {
      await t.app.listen({ host: '127.0.0.1', port: 0 });
      const { port } = t.app.server.address() as AddressInfo;
      socket = net.connect(port, '127.0.0.1');
      const s = socket;
      const closed = new Promise<'closed' | 'still open'>((resolve) => {
        const timer = setTimeout(() => resolve('still open'), 20_000);
        s.on('close', () => {
          clearTimeout(timer);
          resolve('closed');
        });
        // A reset emits 'error' before 'close'; with no listener it would throw.
        s.on('error', () => undefined);
      });
      socket.write(
        'POST /api/v1/public/token HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
      );
      assert.equal(await closed, 'closed');
    } finally {
      socket?.destroy();
      await t.close();
    }
  });
});

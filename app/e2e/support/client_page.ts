import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { build } from 'esbuild';

let bundle: Promise<string> | null = null;

/**
 * The app's client built for the browser as the web build resolves it: web adapters first,
 * the browser builds of its packages, React Native as its web implementation.
 */
export function clientBundle(): Promise<string> {
  bundle ??= build({
    entryPoints: [path.join(__dirname, 'client_entry.ts')],
    bundle: true,
    write: false,
    platform: 'browser',
    format: 'iife',
    target: 'es2020',
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.json'],
    alias: { 'react-native': 'react-native-web' },
    loader: { '.js': 'jsx' },
    define: { 'process.env.NODE_ENV': '"production"', 'process.env': '{}', __DEV__: 'false', global: 'globalThis' },
    logLevel: 'silent',
  }).then((result) => result.outputFiles[0].text);
  return bundle;
}

export type Handler = (request: IncomingMessage, response: ServerResponse, body: string) => void;

export interface ClientPageServer {
  url: string;
  /** Every request the server received, as "METHOD /path". */
  requests: string[];
  close(): Promise<void>;
}

/**
 * A small server for the client in a page: "/" is an empty page that loads the client, and
 * every other request goes to `handle`. Being one origin, the client's base address is it.
 */
export async function startClientPageServer(handle: Handler): Promise<ClientPageServer> {
  const script = await clientBundle();
  const requests: string[] = [];
  const server: Server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      if (request.url === '/') {
        response.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><script src="/client.js"></script>');
        return;
      }
      if (request.url === '/client.js') {
        response.writeHead(200, { 'content-type': 'text/javascript' }).end(script);
        return;
      }
      if (request.url === '/favicon.ico') {
        response.writeHead(404).end();
        return;
      }
      requests.push(`${request.method} ${request.url}`);
      handle(request, response, body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

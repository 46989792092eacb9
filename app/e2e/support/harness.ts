import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { build } from 'esbuild';

const bundles = new Map<string, Promise<string>>();

/**
 * Builds one of the harness entries beside this file for the browser as the web build
 * resolves the app: web adapters first, the browser builds of packages, React Native as its
 * web implementation, pictures inlined.
 */
export function harnessBundle(entry: string): Promise<string> {
  let bundle = bundles.get(entry);
  if (!bundle) {
    bundle = build({
      entryPoints: [path.join(__dirname, entry)],
      bundle: true,
      write: false,
      platform: 'browser',
      format: 'iife',
      target: 'es2020',
      jsx: 'automatic',
      resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.json'],
      alias: { 'react-native': 'react-native-web' },
      loader: { '.js': 'jsx', '.png': 'dataurl', '.webp': 'dataurl', '.svg': 'dataurl' },
      define: {
        'process.env.NODE_ENV': '"production"',
        'process.env': '{}',
        __DEV__: 'false',
        global: 'globalThis',
      },
      logLevel: 'silent',
    }).then((result) => result.outputFiles[0].text);
    bundles.set(entry, bundle);
  }
  return bundle;
}

export type Handler = (request: IncomingMessage, response: ServerResponse, body: string) => void;

export interface HarnessServer {
  url: string;
  /** Every request the server passed to its handler, as "METHOD /path". */
  requests: string[];
  close(): Promise<void>;
}

const notFound: Handler = (_request, response) => void response.writeHead(404).end();

/**
 * A small server for a harness entry: "/" is a page that runs it, and every other request
 * goes to `handle`. Being one origin, it is also the base address of the app's client.
 */
export async function startHarnessServer(entry: string, handle: Handler = notFound): Promise<HarnessServer> {
  const script = await harnessBundle(entry);
  const requests: string[] = [];
  const server: Server = createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      const pathname = new URL(request.url ?? '/', 'http://harness').pathname;
      if (pathname === '/') {
        response
          .writeHead(200, { 'content-type': 'text/html' })
          .end(
            '<!doctype html><html><body style="margin:0"><div id="root" style="height:100vh;display:flex"></div>' +
              '<script src="/harness.js"></script></body></html>',
          );
        return;
      }
      if (pathname === '/harness.js') {
        response.writeHead(200, { 'content-type': 'text/javascript' }).end(script);
        return;
      }
      if (pathname === '/favicon.ico') {
        response.writeHead(204).end();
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

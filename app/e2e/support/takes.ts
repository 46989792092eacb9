import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

/**
 * A short real WebM video, as the back end refuses anything that does not decode; takes of
 * different lengths differ in size. Given as base64.
 */
export function sampleTake(seconds = 1): string {
  const work = mkdtempSync(path.join(tmpdir(), 'quorvel-take-'));
  try {
    const file = path.join(work, 'take.webm');
    execFileSync('ffmpeg', [
      '-loglevel',
      'error',
      '-f',
      'lavfi',
      '-i',
      'testsrc=size=160x120:rate=10',
      '-t',
      String(seconds),
      '-c:v',
      'libvpx',
      '-b:v',
      '100k',
      '-y',
      file,
    ]);
    return readFileSync(file).toString('base64');
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** Puts takes into the app's folder in the browser, as the capture screen keeps them. */
export async function keepTakes(page: Page, names: string[], base64: string): Promise<void> {
  // Written as text: the test's own compiler would otherwise rewrite the async code for Node.
  await page.evaluate(`(async () => {
    const bytes = Uint8Array.from(atob(${JSON.stringify(base64)}), (c) => c.charCodeAt(0));
    const root = await navigator.storage.getDirectory();
    for (const name of ${JSON.stringify(names)}) {
      const handle = await root.getFileHandle(name, { create: true });
      const writable = await handle.createWritable();
      await writable.write(bytes);
      await writable.close();
    }
  })()`);
}

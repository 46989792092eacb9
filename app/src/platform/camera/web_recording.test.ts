import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { backCameraFirst, type CameraDescription } from './camera.types';
import { chooseRecordingType, withDuration, type RecordingType } from './web_recording';

/** What the duration writer needs from a browser, over Node's Blob. */
class BlobReader {
  result: ArrayBuffer | null = null;
  onloadend: (() => void) | null = null;
  readAsArrayBuffer(blob: Blob): void {
    void blob.arrayBuffer().then((buffer) => {
      this.result = buffer;
      this.onloadend?.();
    });
  }
}

describe('web recording container', () => {
  test.each<[string[], RecordingType | null]>([
    [['video/mp4', 'video/webm'], { mimeType: 'video/mp4', extension: 'mp4' }],
    [
      ['video/webm;codecs=vp8,opus', 'video/webm'],
      { mimeType: 'video/webm;codecs=vp8,opus', extension: 'webm' },
    ],
    [['video/webm'], { mimeType: 'video/webm', extension: 'webm' }],
    [[], null],
  ])('a browser recording %j records %j', (supported, expected) => {
    expect(chooseRecordingType((type) => supported.includes(type))).toEqual(expected);
  });
});

describe('WebM duration', () => {
  let dir: string;
  const probe = (blob: Buffer) => {
    const file = path.join(dir, `probe-${Math.random()}.webm`);
    writeFileSync(file, blob);
    return execFileSync(
      'ffprobe',
      ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', file],
      {
        encoding: 'utf8',
      },
    ).trim();
  };
  /** A one-second WebM as a live recorder writes it: no duration anywhere. */
  const liveWebm = () => {
    const file = path.join(dir, 'live.webm');
    execFileSync('ffmpeg', [
      '-v',
      'error',
      '-y',
      '-f',
      'lavfi',
      '-i',
      'testsrc=size=64x48:rate=10',
      '-t',
      '1',
      '-c:v',
      'libvpx',
      '-b:v',
      '50k',
      '-f',
      'webm',
      '-live',
      '1',
      file,
    ]);
    return readFileSync(file);
  };

  beforeAll(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'webm-'));
    (globalThis as { FileReader?: unknown }).FileReader = BlobReader;
  });
  afterAll(() => {
    rmSync(dir, { recursive: true, force: true });
    delete (globalThis as { FileReader?: unknown }).FileReader;
  });

  test('a recording without a length gets the measured one, and plays as long', async () => {
    const raw = liveWebm();
    expect(probe(raw)).toBe('N/A');
    const fixed = await withDuration(new Blob([raw], { type: 'video/webm' }), 'webm', 1000);
    expect(fixed.type).toBe('video/webm');
    expect(Number(probe(Buffer.from(await fixed.arrayBuffer())))).toBeCloseTo(1, 1);
  });

  test('a recording that states its length, or another container, is left as it is', async () => {
    const raw = liveWebm();
    const once = await withDuration(new Blob([raw], { type: 'video/webm' }), 'webm', 1000);
    await expect(withDuration(once, 'webm', 5000)).resolves.toBe(once);
    const mp4 = new Blob(['not webm'], { type: 'video/mp4' });
    await expect(withDuration(mp4, 'mp4', 1000)).resolves.toBe(mp4);
    await expect(withDuration(once, 'webm', 0)).resolves.toBe(once);
  });
});

describe('camera order', () => {
  test('back cameras come first, then front ones, then the rest, each in listing order', () => {
    const list: CameraDescription[] = [
      { id: 'f1', name: 'Front', facing: 'front' },
      { id: 'x1', name: 'USB', facing: 'external' },
      { id: 'b1', name: 'Back', facing: 'back' },
      { id: 'f2', name: 'Front 2', facing: 'front' },
      { id: 'b2', name: 'Back 2', facing: 'back' },
    ];
    expect(backCameraFirst(list).map((c) => c.id)).toEqual(['b1', 'b2', 'f1', 'f2', 'x1']);
  });
});

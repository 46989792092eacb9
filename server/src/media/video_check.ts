import { spawn } from 'node:child_process';
import { inputList, listInputArgs, type Tools } from './ffmpeg';
import { mediaSlots, type Release } from './process_slots';
import type { MediaInput } from './storage';
import { ApiError } from '../errors';

export interface VideoCheck {
  /** Reads the now complete file; true when it holds a picture that decodes. Fails when ffprobe cannot run. */
  finish(input: MediaInput): Promise<boolean>;
  /** Ends the check unread (the upload failed). */
  cancel(): void;
}

const TIMEOUT_MS = 30_000;

/** The checker itself could not run: answered 503, logged as the service's fault. */
export class ToolFault extends ApiError {
  constructor(readonly detail: string) {
    super(503, 'Videos cannot be checked right now; please try again later');
  }
}

/** A started ffprobe reading the list from its input. */
interface Checker {
  list(text: string): void;
  exited: Promise<{ code: number | null; error?: Error; stdout: string }>;
  kill(): void;
}

function spawnCheck(tools: Tools, protocols: string, release: Release): Checker {
  const child = spawn(
    tools.ffprobePath,
    [
      '-v',
      'error',
      ...listInputArgs(protocols, ['-analyzeduration', '0', '-probesize', '32']),
      '-select_streams',
      'v:0',
      '-read_intervals',
      '%+#1',
      '-show_entries',
      'frame=media_type,width,height',
      '-of',
      'json',
    ],
    { stdio: ['pipe', 'pipe', 'ignore'] },
  );
  let stdout = '';
  child.stdout.on('data', (d: Buffer) => {
    if (stdout.length < 100_000) stdout += d.toString();
  });
  // A check that ends early (a missing program, a killed process) must not crash the service.
  child.stdin.on('error', () => undefined);
  const exited = new Promise<{ code: number | null; error?: Error; stdout: string }>((resolve) => {
    child.on('error', (error) => resolve({ code: null, error, stdout }));
    child.on('close', (code) => resolve({ code, stdout }));
  }).finally(release);
  return {
    list: (text) => child.stdin.end(text),
    exited,
    kill: () => child.kill('SIGKILL'),
  };
}

/**
 * Starts checking that a file is a video before the file is complete: when a media slot is
 * free, ffprobe is started at once and waits for the name of what to read on its input, so
 * that loading its libraries (most of its time) overlaps the upload; otherwise it starts
 * once a slot frees up after the body is in (a slow upload then holds no slot it does not use).
 * `finish` names the file (a signed address made then, so it holds however long the upload
 * took). It must decode the first frame of a picture stream; only the containers a take may
 * come in are read, and only through the protocols the store names (local files, or the
 * object store's signed address).
 */
export function startVideoCheck(tools: Tools, protocols: string): VideoCheck {
  const free = mediaSlots.tryTake();
  let checker = free ? spawnCheck(tools, protocols, free) : undefined;
  let cancelled = false;
  let timer: NodeJS.Timeout | undefined;
  return {
    async finish(input) {
      const list = inputList(input, { format_whitelist: 'mov,matroska' });
      if (!checker) {
        const release = await mediaSlots.take();
        if (cancelled) {
          release();
          return false;
        }
        checker = spawnCheck(tools, protocols, release);
      }
      const running = checker;
      timer = setTimeout(() => running.kill(), TIMEOUT_MS);
      running.list(list);
      const { code, error, stdout } = await running.exited;
      clearTimeout(timer);
      // A missing program is the service's fault, not the file's: the guest may try again later.
      if (error) throw new ToolFault(`ffprobe could not run: ${error.message}`);
      if (code !== 0) return false;
      try {
        const frames =
          (JSON.parse(stdout) as { frames?: { media_type?: string; width?: number }[] }).frames ?? [];
        return frames.some((f) => f.media_type === 'video' && (f.width ?? 0) > 0);
      } catch {
        return false;
      }
    },
    cancel() {
      cancelled = true;
      clearTimeout(timer);
      checker?.kill();
    },
  };
}

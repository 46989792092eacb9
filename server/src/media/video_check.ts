import { spawn } from 'node:child_process';
import { inputList, listInputArgs, type Tools } from './ffmpeg';
import type { MediaInput } from './storage';

export interface VideoCheck {
  /** Reads the now complete file; true when it holds a picture that decodes. Fails when ffprobe cannot run. */
  finish(input: MediaInput): Promise<boolean>;
  /** Ends the check unread (the upload failed). */
  cancel(): void;
}

const TIMEOUT_MS = 30_000;

/**
 * Starts checking that a file is a video before the file is complete: ffprobe is started at
 * once and waits for the name of what to read on its input, so that loading its libraries
 * (most of its time) overlaps the upload; `finish` names it (a signed address made then, so
 * it holds however long the upload took). It must decode the first frame of a picture
 * stream; only the containers a take may come in are read, and only through the protocols
 * the store names (local files, or the object store's signed address).
 */
export function startVideoCheck(tools: Tools, protocols: string): VideoCheck {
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
  const exited = new Promise<{ code: number | null; error?: Error }>((resolve) => {
    child.on('error', (error) => resolve({ code: null, error }));
    child.on('close', (code) => resolve({ code }));
  });
  let timer: NodeJS.Timeout | undefined;
  return {
    async finish(input) {
      const list = inputList(input, { format_whitelist: 'mov,matroska' });
      timer = setTimeout(() => child.kill('SIGKILL'), TIMEOUT_MS);
      child.stdin.end(list);
      const { code, error } = await exited;
      clearTimeout(timer);
      // A missing program is the service's fault, not the file's.
      if (error) throw new Error(`ffprobe could not run: ${error.message}`);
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
      clearTimeout(timer);
      child.kill('SIGKILL');
    },
  };
}

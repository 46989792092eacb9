import { spawn, type ChildProcess } from 'node:child_process';
import { EventEmitter } from 'node:events';

/**
 * The helper: a small Node process that starts the programs it is asked to and relays their
 * output and exit. Its own children die with it, and it dies with the service.
 */
const HELPER = `
const { spawn } = require('node:child_process');
const running = new Map();
const send = (m) => process.connected && process.send(m);
process.on('message', (m) => {
  if (m.t === 'kill') return void running.get(m.id)?.kill('SIGKILL');
  let child;
  try {
    child = spawn(m.file, m.argv, { stdio: [m.stdin === null ? 'ignore' : 'pipe', 'pipe', 'pipe'] });
  } catch (err) {
    return send({ t: 'error', id: m.id, message: String(err && err.message) });
  }
  running.set(m.id, child);
  child.stdout.setEncoding('utf8');
  child.stderr.setEncoding('utf8');
  child.stdout.on('data', (d) => send({ t: 'out', id: m.id, d }));
  child.stderr.on('data', (d) => send({ t: 'err', id: m.id, d }));
  if (child.stdin) {
    child.stdin.on('error', () => {});
    child.stdin.end(m.stdin);
  }
  child.on('error', (err) => send({ t: 'error', id: m.id, message: err.message }));
  child.on('close', (code) => {
    running.delete(m.id);
    send({ t: 'close', id: m.id, code });
  });
});
process.on('disconnect', () => {
  for (const c of running.values()) c.kill('SIGKILL');
  process.exit(0);
});
`;

type FromHelper =
  | { t: 'out'; id: number; d: string }
  | { t: 'err'; id: number; d: string }
  | { t: 'error'; id: number; message: string }
  | { t: 'close'; id: number; code: number | null };

/** A program started through the helper: 'stdout' and 'stderr' (text), 'error' (could not run), 'close' (its code). */
export interface Launched extends EventEmitter {
  kill(): void;
}

/**
 * Starts media programs from a helper process rather than from the service's own. Starting a
 * program copies the starting process's memory map: from the service (hundreds of MB) that
 * holds its event loop some tens of milliseconds each time, and eight uploads finishing
 * together start two dozen. The helper is started at the first program and again after it ends.
 */
export class Launcher {
  private helper?: ChildProcess;
  private readonly runs = new Map<number, { launched: Launched; helper: ChildProcess }>();
  private next = 0;

  start(file: string, argv: string[], stdin?: string): Launched {
    const id = this.next++;
    const helper = this.ready();
    const launched = Object.assign(new EventEmitter(), {
      kill: () => {
        if (helper.connected) helper.send({ t: 'kill', id });
      },
    });
    this.runs.set(id, { launched, helper });
    // Held open while a program runs, so a command waiting on one is not left to end.
    helper.channel?.ref();
    helper.send({ t: 'run', id, file, argv, stdin: stdin ?? null });
    return launched;
  }

  private ready(): ChildProcess {
    if (this.helper?.connected) return this.helper;
    const helper = spawn(process.execPath, ['-e', HELPER], { stdio: ['ignore', 'ignore', 'inherit', 'ipc'] });
    this.helper = helper;
    helper.unref();
    helper.channel?.unref();
    helper.on('message', (message) => {
      const m = message as FromHelper;
      const launched = this.runs.get(m.id)?.launched;
      if (!launched) return;
      if (m.t === 'out') launched.emit('stdout', m.d);
      else if (m.t === 'err') launched.emit('stderr', m.d);
      else if (m.t === 'error') launched.emit('error', new Error(m.message));
      else this.end(m.id, m.code);
    });
    const gone = () => {
      if (this.helper === helper) this.helper = undefined;
      for (const [id, run] of this.runs) {
        if (run.helper !== helper) continue;
        run.launched.emit('error', new Error('the program launcher stopped'));
        this.end(id, null);
      }
    };
    helper.once('exit', gone);
    helper.once('error', gone);
    return helper;
  }

  private end(id: number, code: number | null): void {
    const run = this.runs.get(id);
    if (!run) return;
    this.runs.delete(id);
    run.launched.emit('close', code);
    if (![...this.runs.values()].some((r) => r.helper === run.helper)) run.helper.channel?.unref();
  }
}

import fs from 'node:fs';
import os from 'node:os';
import { createHash, randomBytes } from 'node:crypto';

/**
 * Who holds a lease: "<machine>.<pid>.<random>". The machine part names the kernel boot
 * and the process-id namespace, so two holders with the same one can ask the kernel
 * whether the other's process still runs; anyone else waits for the lease to expire.
 */
function machineKey(): string {
  const read = (f: string) => {
    try {
      return fs.readFileSync(f, 'utf8').trim();
    } catch {
      return '';
    }
  };
  const link = (f: string) => {
    try {
      return fs.readlinkSync(f);
    } catch {
      return '';
    }
  };
  const boot = read('/proc/sys/kernel/random/boot_id');
  const pidSpace = link('/proc/self/ns/pid');
  // Without both, no process can be proved gone: a random key matches nobody else.
  const basis = boot && pidSpace ? `${os.hostname()}\n${boot}\n${pidSpace}` : randomBytes(16).toString('hex');
  return createHash('sha256').update(basis).digest('base64url').slice(0, 16);
}

const MACHINE = machineKey();

/** A new holder name for this process; each lease taken gets its own. */
export function newOwner(): string {
  return `${MACHINE}.${process.pid}.${randomBytes(9).toString('base64url')}`;
}

/** True only when the holder's process is known to have ended (same machine, no such process). */
export function ownerIsGone(owner: string): boolean {
  const [machine, pidText] = owner.split('.');
  if (machine !== MACHINE || !pidText || !/^\d{1,10}$/.test(pidText)) return false;
  const pid = Number(pidText);
  if (pid === process.pid) return false;
  try {
    process.kill(pid, 0);
    return false;
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'ESRCH';
  }
}

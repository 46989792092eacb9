/**
 * How the client tells the app that a session is over. The client only reports; the app's
 * root decides what to show (the welcome screen), so no service navigates.
 */
export type SessionEndReason = 'refresh-failed' | 'signed-out';

export interface SessionPort {
  ended(reason: SessionEndReason): void;
}

// Until the root plugs its port in (and in tests that plug none), nothing follows.
const unplugged: SessionPort = { ended: () => undefined };

let current: SessionPort = unplugged;

/** Plugs in what happens when a session ends; `undefined` unplugs it. */
export function setSessionPort(port: SessionPort | undefined): void {
  current = port ?? unplugged;
}

export function sessionEnded(reason: SessionEndReason): void {
  current.ended(reason);
}

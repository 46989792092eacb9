/** How non-screen code shows a short message bar: "refusal" is red with white text, "notice" is neutral. */
import { logger } from '@/platform/logger';

const log = logger('message_bar_port');

export type MessageBarKind = 'refusal' | 'notice';

export interface MessageBarOptions {
  /** Stays until the guest dismisses it (or another bar replaces it). */
  sticky?: boolean;
}

export interface MessageBarPort {
  show(message: string, kind: MessageBarKind, options?: MessageBarOptions): void;
}

// Until the app plugs its bar in (and in tests), messages go to the debug log.
const logPort: MessageBarPort = {
  show(message, kind) {
    log.info(`[message bar ${kind}] ${message}`);
  },
};

let current: MessageBarPort = logPort;

/** Plugs in the bar that screens show; `undefined` restores the debug-log fallback. */
export function setMessageBarPort(port: MessageBarPort | undefined): void {
  current = port ?? logPort;
}

/** The default slot: always forwards to the port plugged in at the time of the call. */
export const messageBar: MessageBarPort = {
  show(message, kind, options) {
    current.show(message, kind, options);
  },
};

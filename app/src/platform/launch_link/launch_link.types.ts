/** The address the app was opened with, read once at start. */
export interface LaunchLink {
  /** The event code of a "/join/CODE" address, handed out once; null when there is none. */
  takeJoinCode(): string | null;
  /** Whether a code is still to be handed out, without taking it. */
  hasJoinCode(): boolean;
}

const JOIN_PATH = /^\/join\/([A-Za-z0-9]{1,50})\/?$/;

/** Only letters and digits, as the event-code field takes them; anything else is no code. */
export function joinCodeFromPath(pathname: string): string | null {
  return JOIN_PATH.exec(pathname)?.[1] ?? null;
}

export function onceLaunchLink(code: string | null): LaunchLink {
  let pending = code;
  return {
    takeJoinCode() {
      const taken = pending;
      pending = null;
      return taken;
    },
    hasJoinCode: () => pending !== null,
  };
}

/**
 * Where a push message may send the guest. The push handling decides when; the app's root
 * decides how (which route), so no service navigates.
 */
export interface PushNavigationPort {
  /** A retake was requested while signed in: show the guest's events. */
  retakeRequested(): void;
}

// Until the root plugs its port in (and in tests that plug none), nothing follows.
const unplugged: PushNavigationPort = { retakeRequested: () => undefined };

let current: PushNavigationPort = unplugged;

/** Plugs in the navigation for push messages; `undefined` unplugs it. */
export function setPushNavigationPort(port: PushNavigationPort | undefined): void {
  current = port ?? unplugged;
}

export function pushNavigation(): PushNavigationPort {
  return current;
}

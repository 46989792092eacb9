const LOCAL_BACK_END = 'http://127.0.0.1:8080';

let overridden: string | null = null;

/**
 * The back end's base address: the build-time setting, else (on the web) the origin that
 * served the app, else the local stand-in back end.
 */
export function apiBaseUrl(): string {
  if (overridden) return overridden;
  const configured = process.env.EXPO_PUBLIC_API_BASE_URL;
  if (configured) return configured.replace(/\/+$/, '');
  const origin =
    typeof window !== 'undefined' ? (window.location as Location | undefined)?.origin : undefined;
  if (typeof origin === 'string' && /^https?:\/\//.test(origin)) return origin;
  return LOCAL_BACK_END;
}

/** Points every client's next requests at a test server; null restores the setting. */
export function setApiBaseUrlForTests(url: string | null): void {
  overridden = url ? url.replace(/\/+$/, '') : null;
}

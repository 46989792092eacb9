// The app's code: on the web a chunk of its own, so the splash is drawn from the small entry
// first. Asked for as the entry's first module is evaluated, before the renderer's modules, so on
// a slow network the chunk arrives while those run instead of sharing the line with them.
// Expo's chunk loader, which `import()` calls on the web; `expo` itself would install it only
// after the renderer's modules. A require, so the compiler does not check Expo's own sources.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- as said above
require('expo/src/async-require');

type AppStart = typeof import('@/app_start');

let code: Promise<AppStart> | null = null;

/** The app's code, fetched again after a failure. */
export function loadCode(): Promise<AppStart> {
  code ??= import('@/app_start').catch((error: unknown) => {
    code = null;
    throw error;
  });
  return code;
}

// Whoever needs the code waits on it and sees a failure; this early request only starts it.
loadCode().catch(() => undefined);

import {
  getAdapter,
  type AxiosAdapter,
  type AxiosProgressEvent,
  type AxiosRequestConfig,
  type InternalAxiosRequestConfig,
} from 'axios';
import { fetch as platformFetch } from 'expo/fetch';

import { toClientError } from './to_client_error';

/** Time limits of one client, in milliseconds; 0 means none. */
export interface Deadlines {
  /** Until the first sign of life (the body starts leaving or the answer starts arriving). */
  connectMs: number;
  /** The longest silence after that, in either direction. */
  receiveMs: number;
}

type Watch = 'connectionTimeout' | 'receiveTimeout';

/**
 * Wraps the platform's HTTP adapter with our own deadlines. A single total time-out (what the
 * adapters offer) would cut off a long upload that is still moving, so the limits here are
 * on silence: they restart with every progress event. Every failure leaves as a ClientError.
 */
/** Node's own transport, or null where the build has none (browsers, phones). */
function nodeTransport(): AxiosAdapter | null {
  try {
    return getAdapter('http');
  } catch {
    return null;
  }
}

export function createTransport(deadlines: Deadlines, adapter?: AxiosRequestConfig['adapter']): AxiosAdapter {
  // The platform's own choice (xhr in browsers and on phones, http in Node) unless told otherwise.
  const base = getAdapter(adapter ?? ['xhr', 'http', 'fetch']);
  // Only fetch can be told not to follow redirects in browsers and on phones (xhr always
  // follows): the phone's own fetch honours the redirect mode, the web's is the browser's.
  // Node's transport (tests, scripts) and one chosen by the caller keep `maxRedirects`.
  const redirectFree =
    adapter || base === nodeTransport() ? base : getAdapter('fetch', { env: { fetch: platformFetch } });

  return async (config: InternalAxiosRequestConfig) => {
    const controller = new AbortController();
    let fired: Watch | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const arm = (ms: number, watch: Watch) => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      if (ms > 0) {
        timer = setTimeout(() => {
          fired = watch;
          controller.abort();
        }, ms);
      }
    };
    const alive = () => arm(deadlines.receiveMs, 'receiveTimeout');

    const outer = config.signal;
    const onOuterAbort = () => controller.abort();
    if (outer?.aborted) controller.abort();
    else outer?.addEventListener?.('abort', onOuterAbort);

    const relay =
      (listener: ((event: AxiosProgressEvent) => void) | undefined) => (event: AxiosProgressEvent) => {
        alive();
        listener?.(event);
      };

    // A request without a body names no content type: axios claims a form for every
    // body-less POST and PUT, which a strict server refuses as an unsupported media type.
    if (config.data == null) config.headers.delete('Content-Type');

    arm(deadlines.connectMs, 'connectionTimeout');
    try {
      // A copy, so axios's own "was this cancelled?" check after the adapter sees the
      // caller's signal, not ours, and our timeout reaches the caller as a timeout.
      const carrier = config.refuseRedirects ? redirectFree : base;
      return await carrier({
        ...config,
        ...(config.refuseRedirects && {
          maxRedirects: 0,
          fetchOptions: { ...config.fetchOptions, redirect: 'manual' },
        }),
        timeout: 0,
        signal: controller.signal,
        // Only requests with a body watch their upload: a browser asks a foreign origin's
        // permission first for any request with upload listeners. A fetch that watches its
        // upload streams the body, which browsers refuse over HTTP/1.1.
        onUploadProgress: config.refuseRedirects
          ? undefined
          : config.data == null
            ? config.onUploadProgress
            : relay(config.onUploadProgress),
        onDownloadProgress: relay(config.onDownloadProgress),
      });
    } catch (error) {
      throw toClientError(error, config, fired);
    } finally {
      if (timer !== undefined) clearTimeout(timer);
      outer?.removeEventListener?.('abort', onOuterAbort);
    }
  };
}

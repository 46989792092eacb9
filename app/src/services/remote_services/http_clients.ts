import { create, type AxiosInstance, type AxiosRequestConfig } from 'axios';

import { apiBaseUrl } from './api_config';
import { createTransport, type Deadlines } from './transport';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** The failure of this request is final: it never enters the token recovery. */
    skipRecovery?: boolean;
    /** A redirect answer is the answer: it is never followed, on any platform's transport. */
    refuseRedirects?: boolean;
  }
}

export const AUTH_CLIENT_DEADLINES: Deadlines = { connectMs: 30_000, receiveMs: 30_000 };
export const PUBLIC_CLIENT_DEADLINES: Deadlines = { connectMs: 5_000_000, receiveMs: 3_000_000 };

export interface ClientSettings {
  authDeadlines?: Deadlines;
  publicDeadlines?: Deadlines;
  /** Which axios adapter carries the requests; the platform's default when unset. */
  adapter?: AxiosRequestConfig['adapter'];
}

export function createClient(deadlines: Deadlines, settings: ClientSettings): AxiosInstance {
  const client = create({ responseType: 'json', adapter: createTransport(deadlines, settings.adapter) });
  // Read per request: the app keeps one client for its whole life.
  client.interceptors.request.use((config) => {
    config.baseURL ??= apiBaseUrl();
    return config;
  });
  return client;
}

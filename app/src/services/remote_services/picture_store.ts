import type { AxiosInstance } from 'axios';

import { apiBaseUrl } from './api_config';
import { createClient, type ClientSettings } from './http_clients';
import type { Deadlines } from './transport';

/** A picture is small: a store that stays silent this long has failed. */
export const PICTURE_DEADLINES: Deadlines = { connectMs: 30_000, receiveMs: 30_000 };

/** Where the event photo storage serves each picture under its key, without a session. */
export function eventPhotoStorageUrl(): string {
  const configured = process.env.EXPO_PUBLIC_EVENT_PHOTO_STORAGE_URL;
  if (configured) return configured.replace(/\/+$/, '');
  return `${apiBaseUrl()}/storage/event-photos`;
}

function base64Of(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

function sniffMime(bytes: Uint8Array): string {
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes[0] === 0x47 && bytes[1] === 0x49) return 'image/gif';
  if (bytes[0] === 0x52 && bytes[1] === 0x49) return 'image/webp';
  return 'image/png';
}

/** A picture's bytes as a data address, which every platform's image view takes. */
export function pictureDataUri(bytes: Uint8Array): string {
  return `data:${sniffMime(bytes)};base64,${base64Of(bytes)}`;
}

/**
 * The event photo storage: pictures by key, read without a session, through our own client
 * (its deadlines, failures as ClientError).
 */
export class EventPhotoStore {
  private readonly client: AxiosInstance;

  constructor(settings: ClientSettings & { deadlines?: Deadlines } = {}) {
    this.client = createClient(settings.deadlines ?? PICTURE_DEADLINES, settings);
  }

  /** The picture under `key` as a data address; the body is taken whatever the status. */
  async getPhoto(key: string): Promise<string> {
    const response = await this.client.get<ArrayBuffer>(
      `${eventPhotoStorageUrl()}/${key.split('/').map(encodeURIComponent).join('/')}`,
      { responseType: 'arraybuffer', validateStatus: () => true },
    );
    return pictureDataUri(new Uint8Array(response.data));
  }
}

import type { AxiosInstance } from 'axios';

import { apiBaseUrl } from './api_config';
import { createClient, type ClientSettings } from './http_clients';
import { pictureDataUri, PICTURE_DEADLINES } from './picture_store';
import type { Deadlines } from './transport';

/** Where the question-asset store serves the category icons, without a session. */
export function questionAssetStorageUrl(): string {
  const configured = process.env.EXPO_PUBLIC_QUESTION_ASSET_STORAGE_URL;
  if (configured) return configured.replace(/\/+$/, '');
  return `${apiBaseUrl()}/storage/question-assets`;
}

/** An icon as fetched: its status, and the picture when the store answered 200. */
export interface FetchedIcon {
  status: number;
  dataUri: string | null;
}

/** The question-asset store: category icons by name, read without a session. */
export class QuestionAssetStore {
  private readonly client: AxiosInstance;

  constructor(settings: ClientSettings & { deadlines?: Deadlines } = {}) {
    this.client = createClient(settings.deadlines ?? PICTURE_DEADLINES, settings);
  }

  async getIcon(name: string): Promise<FetchedIcon> {
    const response = await this.client.get<ArrayBuffer>(
      `${questionAssetStorageUrl()}/${name.split('/').map(encodeURIComponent).join('/')}`,
      { responseType: 'arraybuffer', validateStatus: () => true },
    );
    if (response.status !== 200) return { status: response.status, dataUri: null };
    return { status: 200, dataUri: pictureDataUri(new Uint8Array(response.data)) };
  }
}

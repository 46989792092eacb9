import type { Settings } from '../settings';
import type { FileStore } from './storage';
import { DiskStore } from './storage_disk';
import { parseStorageUrl, S3Store } from './storage_s3';

/** The local disk under the data folder, or the object store STORAGE_URL names. */
export function openStorage(settings: Settings): FileStore {
  if (!settings.storageUrl) return new DiskStore(settings.dataDir);
  return new S3Store(
    parseStorageUrl(settings.storageUrl, settings.storageCredentials?.region),
    settings.storageCredentials?.keys,
    settings.dataDir,
  );
}

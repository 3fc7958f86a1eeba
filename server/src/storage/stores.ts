import type { Settings } from '../settings.js';
import { DiskPictureStore } from './disk-store.js';
import { uploadsDir } from './images.js';
import type { PictureStore } from './picture-store.js';
import { S3PictureStore } from './s3-store.js';

/** The picture store the settings name: the data folder unless an object store is set. */
export function createPictureStore(settings: Settings): PictureStore {
  return settings.storage.kind === 's3'
    ? new S3PictureStore(settings.storage)
    : new DiskPictureStore(uploadsDir(settings.dataDir));
}

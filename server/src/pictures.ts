import path from 'node:path';
import type { Ctx } from './context';
import { sniffPicture } from './media/storage';
import { deletePictureRow, pictureByKey, savePictureRow } from './db/queries/pictures';

/** The icon the app asks for when a question has no category icon; the store always answers it. */
export const DEFAULT_QUESTION_ICON = 'Icon-Leave-A-Quorvel.png';
/** Beside this module in the sources and the bundle alike, so one level up is the package. */
const ASSETS_DIR = path.join(__dirname, '..', 'assets');
export const DEFAULT_QUESTION_ICON_FILE = path.join(ASSETS_DIR, 'default-question-icon.png');
/** The demo wedding's logo and question icons, drawn by the app's artwork scripts. */
export const DEMO_PICTURES_DIR = path.join(ASSETS_DIR, 'demo');

const MAX_PICTURE_BYTES = 20 * 1024 * 1024;

/** Puts a picture into a store under a key, replacing what the key held. */
export async function putPicture(
  ctx: Pick<Ctx, 'db' | 'files'>,
  store: 'event-photos' | 'question-assets',
  key: string,
  data: Buffer,
): Promise<void> {
  if (!/^[A-Za-z0-9][A-Za-z0-9 ._()/-]{0,199}$/.test(key) || key.includes('..'))
    throw new Error(`bad picture key: ${key}`);
  if (data.length > MAX_PICTURE_BYTES) throw new Error(`picture too large: ${key}`);
  const kind = sniffPicture(data);
  if (!kind) throw new Error(`not a PNG, JPEG, WebP or GIF picture: ${key}`);
  const fileKey = ctx.files.newKey('pictures', kind.ext);
  await ctx.files.put(fileKey, data, kind.mime);
  const old = await pictureByKey(ctx.db, store, key);
  await savePictureRow(
    ctx.db,
    { store, key, file_key: fileKey, mime: kind.mime, size: data.length },
    old?.id,
    Date.now(),
  );
  if (old) await ctx.files.remove(old.file_key);
}

/** Takes a picture out of its store; a key that names none is left alone. */
export async function removePicture(
  ctx: Pick<Ctx, 'db' | 'files'>,
  store: 'event-photos' | 'question-assets',
  key: string | null | undefined,
): Promise<void> {
  if (!key) return;
  const fileKey = await deletePictureRow(ctx.db, store, key);
  if (fileKey) await ctx.files.remove(fileKey);
}

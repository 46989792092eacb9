/*
 * Checks uploaded pictures and swaps or clears the pictures of an event's look. The checks and the
 * key maker also serve question icons. A replacement stores the new file, points the look at it
 * and only then removes the old one, so a failure part way leaves a spare file rather than a look
 * naming a missing one. Clearing keeps the same rule: the column goes null before the file goes.
 */
import { randomBytes } from 'node:crypto';
import { imageSize } from 'image-size';
import type { Ctx } from '../context';
import { refuse } from '../errors';
import { sniffPicture } from '../media/storage';
import { putPicture, removePicture } from '../pictures';
import { lookOf, saveLook } from '../db/queries/organiser_events';
import { eventOfOrganiser } from './access';
import { PICTURE_COLUMNS, picturesJson } from './events';
import { MAX_PICTURE_SIDE, type PictureKind } from './schemas';

/**
 * The picture's type from its bytes (never from what the browser claims), and its size in
 * pixels from its header: a small file can unpack to more pixels than a phone can hold.
 */
export function checkedPicture(data: Buffer, maxBytes: number) {
  if (data.length > maxBytes)
    return refuse(413, `A picture is at most ${Math.round(maxBytes / 1024 / 1024)} MB`);
  const kind = sniffPicture(data);
  if (!kind) return refuse(415, 'This is not a PNG, JPEG, WebP or GIF picture');
  let size: { width?: number; height?: number };
  try {
    size = imageSize(data);
  } catch {
    return refuse(415, 'This picture could not be read');
  }
  if (!size.width || !size.height) return refuse(415, 'This picture could not be read');
  // Each side is tested alone and the limit itself passes: 6000 × 6000 is accepted, 6001 × 10 is
  // refused.
  if (size.width > MAX_PICTURE_SIDE || size.height > MAX_PICTURE_SIDE)
    return refuse(
      413,
      `A picture is at most ${MAX_PICTURE_SIDE} pixels on a side; this one is ${size.width} × ${size.height}`,
    );
  return kind;
}

/** A key of its own for each upload, so no cache shows the picture it replaced. */
export const newPictureKey = (eventUid: string, name: string, ext: string) =>
  `${eventUid}/${name}-${randomBytes(6).toString('hex')}.${ext}`;

export async function putEventPicture(
  ctx: Ctx,
  organiserId: number,
  eventId: number,
  kind: PictureKind,
  read: () => Promise<Buffer>,
  maxBytes: number,
) {
  const { event } = await eventOfOrganiser(ctx, organiserId, eventId);
  // The upload is read only after the event is known to be this organiser's.
  const data = await read();
  const type = checkedPicture(data, maxBytes);
  const column = PICTURE_COLUMNS[kind];
  // Read before saveLook overwrites the column, or the old key would be lost and its file could
  // not be removed.
  const before = (await lookOf(ctx.db, eventId))?.[column] ?? null;
  const key = newPictureKey(event.uid, kind, type.ext);
  await putPicture(ctx, 'event-photos', key, data);
  await saveLook(ctx.db, eventId, { [column]: key });
  await removePicture(ctx, 'event-photos', before);
  const shown = (await picturesJson(ctx.db, 'event-photos', [key])).get(key);
  return { kind, ...shown };
}

export async function removeEventPicture(ctx: Ctx, organiserId: number, eventId: number, kind: PictureKind) {
  await eventOfOrganiser(ctx, organiserId, eventId);
  const column = PICTURE_COLUMNS[kind];
  const look = await lookOf(ctx.db, eventId);
  const before = look?.[column] ?? null;
  // Nothing stored means nothing to do, so a repeated removal ends quietly.
  if (!look || before == null) return;
  await saveLook(ctx.db, eventId, { [column]: null });
  await removePicture(ctx, 'event-photos', before);
}

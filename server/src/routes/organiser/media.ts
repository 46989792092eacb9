/*
 * Serves stored videos to the console once both the link and the organiser's access hold. The kind
 * and uid from the path lead to a database row, which supplies the event, the file key and a
 * download name. The link is then checked against that file key, and access to the event after it,
 * before the file is streamed.
 */
import type { FastifyPluginAsync } from 'fastify';
import { z } from 'zod';
import type { Ctx } from '../../context';
import { uidSchema } from '../schemas';
import { eventOfOrganiser } from '../../organiser_api/access';
import { mediaLinkHolds, type MediaKind } from '../../organiser_api/media_links';
import { finalByUid } from '../../db/queries/keepsakes';
import { videoFileWithGuest } from '../../db/queries/videos';
import { refuse } from '../../errors';
import { sendPrivateFile } from '../send_stored';
import type { ZodTypeProvider } from '../zod_provider';
import { organiserOf } from './session_cookie';

const mediaParams = z.object({ kind: z.enum(['answers', 'keepsakes']), uid: uidSchema }).strict();
/**
 * Query values arrive as text, so `expires` is coerced: "1700" becomes 1700, while "abc", "0" and
 * "1.5" fail.
 */
const linkQuery = z
  .object({
    expires: z.coerce.number().int().positive(),
    signature: z.string().min(1).max(200),
    download: z.literal('1').optional(),
  })
  .strict();

const MIME: Record<string, string> = { webm: 'video/webm', mp4: 'video/mp4', mov: 'video/quicktime' };
/**
 * Takes the letters and digits after the last dot, in lower case: `a/b.WEBM` gives `webm`, and a
 * key without an extension gives `mp4`. An extension absent from MIME, such as `mkv`, is sent as
 * application/octet-stream.
 */
const extensionOf = (key: string) => /\.([a-z0-9]+)$/i.exec(key)?.[1]?.toLowerCase() ?? 'mp4';

/** The stored file a console link names, with who may see it. */
async function namedFile(ctx: Pick<Ctx, 'db'>, kind: MediaKind, uid: string) {
  if (kind === 'keepsakes') {
    const film = await finalByUid(ctx.db, uid);
    return film && { eventId: film.event_id, fileKey: film.file_key, name: `keepsake-${film.id}` };
  }
  const video = await videoFileWithGuest(ctx.db, uid);
  if (!video?.file_key) return undefined;
  // Makes the name fit for a file name by turning each run of other characters into one hyphen and
  // trimming the ends: "Zoë" and "O'Neil" become `Zo-O-Neil`. A name with no Latin letters or
  // digits ends up empty and falls back to `guest` below. Positions count from 0, so position 0 is
  // shown as question 1.
  const who = `${video.first_name}-${video.last_name}`.replace(/[^A-Za-z0-9]+/g, '-').replace(/^-|-$/g, '');
  return {
    eventId: video.event_id,
    fileKey: video.file_key,
    name: `${who || 'guest'}-question-${video.position + 1}-answer-${video.id}`,
  };
}

/** Stored answers and keepsakes through the console's signed links: played with ranges, or downloaded. */
export const mediaRoutes: FastifyPluginAsync = async (base) => {
  const app = base.withTypeProvider<ZodTypeProvider>();
  const { ctx } = app;

  app.get('/media/:kind/:uid', { schema: { params: mediaParams } }, async function consoleMedia(req, reply) {
    const organiser = organiserOf(req).id;
    const { kind, uid } = req.params;
    // Parsed here and not in the route schema, so a malformed query gets the same 403 as a wrong
    // signature instead of a validation error.
    const q = linkQuery.safeParse(req.query);
    const file = await namedFile(ctx, kind, uid);
    // A bad link of any kind is one answer: no more is told about it.
    if (
      !q.success ||
      !file ||
      !mediaLinkHolds(ctx, organiser, kind, uid, file.fileKey, q.data.expires, q.data.signature)
    )
      return refuse(403, 'This link is not valid or has expired');
    // A link that holds is not enough: access to the event is checked again at each use. The
    // result is dropped, so the call can stop the request only by failing.
    await eventOfOrganiser(ctx, organiser, file.eventId);
    const ext = extensionOf(file.fileKey);
    if (q.data.download) reply.header('Content-Disposition', `attachment; filename="${file.name}.${ext}"`);
    return sendPrivateFile(ctx.files, req, reply, file.fileKey, MIME[ext] ?? 'application/octet-stream');
  });
};

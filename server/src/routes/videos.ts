import { randomBytes } from 'node:crypto';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { Ctx } from '../context';
import { requireAccount, requireVideoCaller, type Principal } from '../auth/guard';
import { refuse } from '../errors';
import { BodyFault, receiveTake } from '../media/receive_take';
import { longestAnswer } from '../media/video_check';
import { finalFileByName, publishedFinalByFileName, publishedFinalByUid } from '../db/queries/final_videos';
import { guestById, isAllowedGuest, refreshGuestStatus } from '../db/queries/guests';
import { questionById, questionText } from '../db/queries/questions';
import {
  insertVideo,
  pendingVideo,
  setReplaces,
  storeUpload,
  submittedVideos,
  type Sender,
  videoById,
  videoByUid,
  videoFile,
} from '../db/queries/videos';
import { submittedVideoJson, submittedVideosAnswer, videoAnswer, videoJson } from '../wire/videos';
import { actingGuest } from './access';
import { asBodyFault, assertBodyArriving } from './body_faults';
import { sendPrivateFile } from './send_stored';
import { bodyIdSchema, fileNameParams, noQuery, uidParams, uidSchema, userUidParams } from './schemas';
import type { ZodTypeProvider } from './zod_provider';

const announceBody = z
  .object({
    questionId: bodyIdSchema,
    userUid: uidSchema,
    uid: z.union([z.literal(''), uidSchema]).nullable(),
  })
  .strict();
const linkQuery = z.object({ expires: z.coerce.number().int(), signature: z.string().max(100) }).strict();
const UPLOAD_BUFFER = 1024 * 1024;
const FILE_NAME = /^[A-Za-z0-9_-]{1,64}\.mp4$/;

/** Settles once the answer has been sent (or the connection ended). */
function answered(reply: FastifyReply): Promise<void> {
  return new Promise((resolve) => {
    if (reply.raw.writableFinished || reply.raw.destroyed) resolve();
    else reply.raw.once('close', () => resolve());
  });
}

const senderOf = (p: Principal): Sender => (p.kind === 'account' ? 'GUEST_APP' : 'EVENT_CODE');

/**
 * The video and its guest, when the caller may act as that guest; the event's shared
 * session reaches only the answers sent through it, never an account holder's own.
 */
async function ownVideo(ctx: Ctx, p: Principal, uid: string) {
  const video = await videoByUid(ctx.db, uid);
  if (!video) return refuse(404, 'Not found');
  if (p.kind === 'event' && video.uploaded_by !== 'EVENT_CODE') return refuse(403, 'Forbidden');
  const guest = await guestById(ctx.db, video.guest_id);
  if (!guest) return refuse(404, 'Not found');
  await actingGuest(ctx, p, guest.uid, guest.event_id);
  return { video, guest };
}

async function mayWatch(ctx: Ctx, accountId: number, eventId: number): Promise<void> {
  if (!(await isAllowedGuest(ctx.db, accountId, eventId))) refuse(403, 'Forbidden');
}

const sendPrivate = (ctx: Ctx, req: FastifyRequest, reply: FastifyReply, key: string, mime: string) =>
  sendPrivateFile(ctx.files, req, reply, key, mime);

/** Answers: announce, upload, list, thumbnails; the keepsake's stream link and file. */
export const videoRoutes: FastifyPluginAsync = async (base) => {
  const app = base.withTypeProvider<ZodTypeProvider>();
  const { ctx } = app;

  app.post(
    '/api/v1/videos',
    { schema: { querystring: noQuery, body: announceBody, response: { 202: videoAnswer } } },
    async function announceVideo(req, reply) {
      const p = await requireVideoCaller(ctx, req);
      const body = req.body;
      const question = await questionById(ctx.db, body.questionId);
      if (!question) return refuse(404, 'Unknown question');
      const guest = await actingGuest(ctx, p, body.userUid, question.event_id);
      if (guest.is_allowed_to_join !== 1) return refuse(403, "Waiting for the organiser's approval");
      const replaces = body.uid || null;
      if (replaces) {
        const old = await videoByUid(ctx.db, replaces);
        if (!old || old.guest_id !== guest.id || old.question_id !== question.id)
          return refuse(400, "The replaced video is not this answer's");
        if (old.uploaded_by !== senderOf(p))
          return refuse(403, "This answer was sent from the guest's account");
      }
      // An announced video that never got its file is handed out again, so retries make no second video.
      let pending = await pendingVideo(ctx.db, guest.id, question.id, senderOf(p));
      if (pending && pending.replaces_uid !== replaces) {
        await setReplaces(ctx.db, pending.id, replaces);
        pending = { ...pending, replaces_uid: replaces };
      }
      const t = Date.now();
      const video =
        pending ??
        (await insertVideo(
          ctx.db,
          {
            uid: randomBytes(12).toString('hex'),
            event_id: question.event_id,
            question_id: question.id,
            guest_id: guest.id,
            uploaded_by: senderOf(p),
            replaces_uid: replaces,
          },
          t,
        ));
      return reply.code(202).send(videoJson(video, guest.uid, question.question));
    },
  );

  app.post(
    '/api/v1/videos/:uid/upload',
    { schema: { params: uidParams, querystring: noQuery, response: { 202: videoAnswer } } },
    async function uploadVideo(req, reply) {
      const { uid } = req.params;
      const p = await requireVideoCaller(ctx, req);
      const { video, guest } = await ownVideo(ctx, p, uid);
      if (guest.is_allowed_to_join !== 1) return refuse(403, "Waiting for the organiser's approval");
      if (!req.isMultipart()) return refuse(415, 'Expected a multipart form');
      const lease = await ctx.uploads.take(video.id);
      if (!lease) return refuse(409, 'This video is being uploaded already');
      try {
        assertBodyArriving(req.raw);
        const part = await req
          .file({
            limits: { fileSize: ctx.settings.maxUploadBytes, files: 1, fields: 0, parts: 1 },
            highWaterMark: UPLOAD_BUFFER,
            fileHwm: UPLOAD_BUFFER,
          })
          .catch((err: unknown) => {
            throw asBodyFault(err);
          });
        if (!part || part.fieldname !== 'file') return refuse(400, 'Expected one part named "file"');
        const question = await questionById(ctx.db, video.question_id);
        const got = await receiveTake(
          ctx.files,
          ctx.settings,
          part.file,
          longestAnswer(question?.time_limit),
          ctx.pending,
        ).catch((err: unknown) => {
          throw err instanceof BodyFault ? asBodyFault(err.fault) : err;
        });
        if (!got.ok) return refuse(got.status, got.message);
        // Held this long, it may have expired and gone to a retry that now streams the same video.
        if (!(await lease.renew())) {
          await ctx.files.remove(got.key);
          await ctx.pending.done(got.key);
          return refuse(409, 'This video is being uploaded already');
        }
        const current = await videoFile(ctx.db, video.id);
        await storeUpload(ctx.db, video, {
          key: got.key,
          name: `${video.uid}.${got.ext}`,
          mime: got.mime,
          size: got.size,
          duration: got.duration,
        });
        await ctx.pending.done(got.key);
        await ctx.files.remove(current.file_key);
        await refreshGuestStatus(ctx.db, guest.id);
        const fresh = await videoById(ctx.db, video.id);
        // Queued before the answer, so a crash right after it loses no thumbnail; made once the answer is out.
        let sent = () => {};
        await ctx.jobs.afterUpload(video.id, got.key, new Promise<void>((resolve) => (sent = resolve)));
        // Given back before the answer, so a client that sends the video again at once is not refused.
        await lease.release();
        reply.code(202).send(videoJson(fresh, guest.uid, await questionText(ctx.db, video.question_id)));
        void answered(reply).then(sent);
        return reply;
      } finally {
        await lease.release();
      }
    },
  );

  app.get(
    '/api/v1/videos/findByUserUid/:userUid',
    { schema: { params: userUidParams, querystring: noQuery, response: { 202: submittedVideosAnswer } } },
    async function videosOfGuest(req, reply) {
      const { userUid } = req.params;
      const p = await requireVideoCaller(ctx, req);
      if (p.kind === 'account' && p.account.uid !== userUid) return refuse(403, 'Forbidden');
      if (p.kind === 'event') await actingGuest(ctx, p, userUid);
      const rows = await submittedVideos(
        ctx.db,
        userUid,
        p.kind === 'account' ? { accountId: p.account.id } : { eventId: p.event.id },
      );
      return reply
        .code(202)
        .send(rows.map((r) => submittedVideoJson(r, r.guest_uid, r.question_text, r.company_id)));
    },
  );

  app.get(
    '/api/v1/videos/:uid/thumbnail',
    { schema: { params: uidParams, querystring: noQuery } },
    async function videoThumbnail(req, reply) {
      const { uid } = req.params;
      const p = await requireVideoCaller(ctx, req);
      const final = await publishedFinalByUid(ctx.db, uid);
      if (final) {
        if (p.kind !== 'account') return refuse(403, 'Forbidden');
        await mayWatch(ctx, p.account.id, final.event_id);
        if (!final.thumbnail_key) return refuse(404, 'No thumbnail yet');
        return sendPrivate(ctx, req, reply, final.thumbnail_key, 'image/jpeg');
      }
      const { video } = await ownVideo(ctx, p, uid);
      if (!video.thumbnail_key) return refuse(404, 'No thumbnail yet');
      return sendPrivate(ctx, req, reply, video.thumbnail_key, 'image/jpeg');
    },
  );

  app.get(
    '/api/v1/videos/stream/:fileName',
    { schema: { params: fileNameParams, querystring: noQuery } },
    async function streamLink(req, reply) {
      const { fileName } = req.params;
      const p = await requireAccount(ctx, req);
      if (!FILE_NAME.test(fileName)) return refuse(404, 'Not found');
      const final = await publishedFinalByFileName(ctx.db, fileName);
      if (!final) return refuse(404, 'Not found');
      await mayWatch(ctx, p.account.id, final.event_id);
      const expires = Math.floor(Date.now() / 1000) + ctx.settings.streamLinkTtlS;
      const sig = ctx.tokens.signLink(fileName, expires);
      const origin = ctx.settings.publicUrl ?? `http://${ctx.settings.host}:${ctx.settings.port}`;
      return reply
        .code(200)
        .type('text/plain; charset=utf-8')
        .send(`${origin}/media/final-videos/${fileName}?expires=${expires}&signature=${sig}`);
    },
  );

  app.get(
    '/media/final-videos/:fileName',
    { schema: { params: fileNameParams } },
    async function finalVideoFile(req, reply) {
      const { fileName } = req.params;
      const q = linkQuery.safeParse(req.query);
      // A bad link of any kind is one answer: no more is told about it.
      if (
        !FILE_NAME.test(fileName) ||
        !q.success ||
        !ctx.tokens.checkLink(fileName, q.data.expires, q.data.signature)
      ) {
        return refuse(403, 'This link is not valid or has expired');
      }
      const final = await finalFileByName(ctx.db, fileName);
      if (!final) return refuse(404, 'Not found');
      return sendPrivate(ctx, req, reply, final.file_key, 'video/mp4');
    },
  );
};

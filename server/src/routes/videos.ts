import fs from 'node:fs';
import fsp from 'node:fs/promises';
import { randomBytes } from 'node:crypto';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';
import type { Ctx } from '../context';
import { authenticate, requireAccount, type Principal } from '../auth/guard';
import { refuse } from '../errors';
import { submittedVideoJson, videoJson } from '../forms';
import { sniffVideo } from '../media/storage';
import { actingGuest, refreshGuestStatus } from './access';
import { parse, pathUid, uidSchema } from './validate';

const announceBody = z.object({
  questionId: z.number().int().positive(),
  userUid: uidSchema,
  uid: z.union([z.literal(''), uidSchema]).nullable(),
}).strict();
const noQuery = z.object({}).strict();
const uidParams = z.object({ uid: z.string() }).strict();
const userParams = z.object({ userUid: z.string() }).strict();
const fileParams = z.object({ fileName: z.string() }).strict();
const FILE_NAME = /^[A-Za-z0-9_-]{1,64}\.mp4$/;

export function videoRoutes(app: FastifyInstance, ctx: Ctx): void {
  const uploading = new Set<string>();

  /** The video and its guest, when the caller may act as that guest. */
  async function ownVideo(p: Principal, uid: string) {
    const video = await ctx.db.selectFrom('videos').selectAll().where('uid', '=', uid).executeTakeFirst();
    if (!video) return refuse(404, 'Not found');
    const guest = await ctx.db.selectFrom('guests').selectAll().where('id', '=', video.guest_id).executeTakeFirstOrThrow();
    await actingGuest(ctx, p, guest.uid, guest.event_id);
    return { video, guest };
  }

  async function questionText(id: number) {
    return (await ctx.db.selectFrom('questions').select('question').where('id', '=', id).executeTakeFirst())?.question ?? null;
  }

  app.post('/api/v1/videos', async (req, reply) => {
    parse(noQuery, req.query);
    const p = await authenticate(ctx, req);
    if (p.kind === 'account' && p.account.status !== 'ACTIVE') return refuse(403, 'Account not activated');
    const body = parse(announceBody, req.body);
    const question = await ctx.db.selectFrom('questions').selectAll().where('id', '=', body.questionId).executeTakeFirst();
    if (!question) return refuse(404, 'Unknown question');
    const guest = await actingGuest(ctx, p, body.userUid, question.event_id);
    if (guest.is_allowed_to_join !== 1) return refuse(403, 'Waiting for the organiser\'s approval');
    const replaces = body.uid || null;
    if (replaces) {
      const old = await ctx.db.selectFrom('videos').select(['guest_id', 'question_id']).where('uid', '=', replaces).executeTakeFirst();
      if (!old || old.guest_id !== guest.id || old.question_id !== question.id) return refuse(400, 'The replaced video is not this answer\'s');
    }
    // An announced video that never got its file is handed out again, so retries make no second video.
    let pending = await ctx.db.selectFrom('videos').selectAll()
      .where('guest_id', '=', guest.id).where('question_id', '=', question.id).where('file_key', 'is', null)
      .orderBy('id', 'desc').executeTakeFirst();
    const t = Date.now();
    if (pending && pending.replaces_uid !== replaces) {
      await ctx.db.updateTable('videos').set({ replaces_uid: replaces, updated_at: t }).where('id', '=', pending.id).execute();
      pending = { ...pending, replaces_uid: replaces };
    }
    const video = pending ?? await ctx.db.insertInto('videos').values({
      uid: randomBytes(12).toString('hex'), event_id: question.event_id, question_id: question.id, guest_id: guest.id,
      uploaded_by: p.kind === 'account' ? 'GUEST_APP' : 'EVENT_CODE', replaces_uid: replaces, file_key: null, file_name: null,
      mime: null, size: null, duration: null, thumbnail_key: null, is_viewed: 0, is_retake: 0, is_hidden: 0,
      created_at: t, updated_at: t, uploaded_at: null,
    }).returningAll().executeTakeFirstOrThrow();
    return reply.code(202).send(videoJson(video, guest.uid, question.question));
  });

  app.post('/api/v1/videos/:uid/upload', async (req, reply) => {
    const uid = pathUid(parse(uidParams, req.params).uid);
    parse(noQuery, req.query);
    const p = await authenticate(ctx, req);
    if (p.kind === 'account' && p.account.status !== 'ACTIVE') return refuse(403, 'Account not activated');
    const { video, guest } = await ownVideo(p, uid);
    if (guest.is_allowed_to_join !== 1) return refuse(403, 'Waiting for the organiser\'s approval');
    if (!req.isMultipart()) return refuse(415, 'Expected a multipart form');
    if (uploading.has(uid)) return refuse(409, 'This video is being uploaded already');
    uploading.add(uid);
    const tmpKey = ctx.files.newKey('tmp', 'part');
    const tmp = ctx.files.pathOf(tmpKey);
    try {
      const part = await req.file({ limits: { fileSize: ctx.settings.maxUploadBytes, files: 1, fields: 0, parts: 1 } });
      if (!part || part.fieldname !== 'file') return refuse(400, 'Expected one part named "file"');
      let head = Buffer.alloc(0);
      let size = 0;
      const tap = new Transform({
        transform(chunk: Buffer, _enc, done) {
          if (head.length < 16) head = Buffer.concat([head, chunk.subarray(0, 16 - head.length)]);
          size += chunk.length;
          done(null, chunk);
        },
      });
      await pipeline(part.file, tap, fs.createWriteStream(tmp, { flags: 'wx' }));
      if (part.file.truncated) return refuse(413, 'The file is larger than the upload limit');
      if (size === 0) return refuse(400, 'The file is empty');
      const kind = sniffVideo(head);
      if (!kind) return refuse(415, 'The file is not a video');
      const fileKey = ctx.files.newKey('videos', kind.ext);
      await fsp.rename(tmp, ctx.files.pathOf(fileKey));
      const t = Date.now();
      const current = await ctx.db.selectFrom('videos').select(['file_key', 'replaces_uid']).where('id', '=', video.id).executeTakeFirstOrThrow();
      await ctx.db.transaction().execute(async (trx) => {
        await trx.updateTable('videos').set({
          file_key: fileKey, file_name: `${video.uid}.${kind.ext}`, mime: kind.mime, size, duration: null,
          uploaded_at: t, updated_at: t, is_hidden: 0, is_retake: 0,
        }).where('id', '=', video.id).execute();
        // The newest answer to a question stands; earlier ones are kept but hidden.
        await trx.updateTable('videos').set({ is_hidden: 1, updated_at: t })
          .where('guest_id', '=', video.guest_id).where('question_id', '=', video.question_id)
          .where('id', '!=', video.id).where('file_key', 'is not', null).where('is_hidden', '=', 0).execute();
      });
      await ctx.files.remove(current.file_key);
      ctx.jobs.afterUpload(video.id, fileKey);
      await refreshGuestStatus(ctx, guest.id);
      const fresh = await ctx.db.selectFrom('videos').selectAll().where('id', '=', video.id).executeTakeFirstOrThrow();
      return reply.code(202).send(videoJson(fresh, guest.uid, await questionText(video.question_id)));
    } finally {
      uploading.delete(uid);
      await fsp.rm(tmp, { force: true });
    }
  });

  app.get('/api/v1/videos/findByUserUid/:userUid', async (req, reply) => {
    const userUid = pathUid(parse(userParams, req.params).userUid);
    parse(noQuery, req.query);
    const p = await authenticate(ctx, req);
    if (p.kind === 'account' && (p.account.status !== 'ACTIVE' || p.account.uid !== userUid)) return refuse(403, 'Forbidden');
    let q = ctx.db.selectFrom('videos')
      .innerJoin('guests', 'guests.id', 'videos.guest_id')
      .innerJoin('questions', 'questions.id', 'videos.question_id')
      .innerJoin('events', 'events.id', 'videos.event_id')
      .selectAll('videos').select(['guests.uid as guest_uid', 'questions.question as question_text', 'events.company_id'])
      .where('guests.uid', '=', userUid).where('videos.file_key', 'is not', null);
    q = p.kind === 'account' ? q.where('guests.account_id', '=', p.account.id) : q.where('videos.event_id', '=', p.event.id);
    if (p.kind === 'event') {
      await actingGuest(ctx, p, userUid);
    }
    const rows = await q.orderBy('videos.uploaded_at', 'desc').orderBy('videos.id', 'desc').execute();
    return reply.code(202).send(rows.map((r) => submittedVideoJson(r, r.guest_uid, r.question_text, r.company_id)));
  });

  async function sendStored(reply: FastifyReply, key: string, mime: string) {
    reply.header('Content-Type', mime).header('Cache-Control', 'private, max-age=300').header('X-Content-Type-Options', 'nosniff');
    return reply.sendFile(key, ctx.files.root, { contentType: false, cacheControl: false });
  }

  app.get('/api/v1/videos/:uid/thumbnail', async (req, reply) => {
    const uid = pathUid(parse(uidParams, req.params).uid);
    parse(noQuery, req.query);
    const p = await authenticate(ctx, req);
    const final = await ctx.db.selectFrom('final_videos').selectAll().where('uid', '=', uid).where('published', '=', 1).executeTakeFirst();
    if (final) {
      if (p.kind !== 'account') return refuse(403, 'Forbidden');
      await mayWatch(p.account.id, final.event_id);
      if (!final.thumbnail_key) return refuse(404, 'No thumbnail yet');
      return sendStored(reply, final.thumbnail_key, 'image/jpeg');
    }
    const { video } = await ownVideo(p, uid);
    if (!video.thumbnail_key) return refuse(404, 'No thumbnail yet');
    return sendStored(reply, video.thumbnail_key, 'image/jpeg');
  });

  async function mayWatch(accountId: number, eventId: number) {
    const g = await ctx.db.selectFrom('guests').select('id')
      .where('account_id', '=', accountId).where('event_id', '=', eventId).where('is_allowed_to_join', '=', 1).executeTakeFirst();
    if (!g) refuse(403, 'Forbidden');
  }

  app.get('/api/v1/videos/stream/:fileName', async (req, reply) => {
    const { fileName } = parse(fileParams, req.params);
    parse(noQuery, req.query);
    const p = await requireAccount(ctx, req);
    if (!FILE_NAME.test(fileName)) return refuse(404, 'Not found');
    const final = await ctx.db.selectFrom('final_videos').selectAll()
      .where('file_name', '=', fileName).where('published', '=', 1).executeTakeFirst();
    if (!final) return refuse(404, 'Not found');
    await mayWatch(p.account.id, final.event_id);
    const expires = Math.floor(Date.now() / 1000) + ctx.settings.streamLinkTtlS;
    const sig = ctx.tokens.signLink(fileName, expires);
    const base = ctx.settings.publicUrl ?? `http://${ctx.settings.host}:${ctx.settings.port}`;
    return reply.code(200).type('text/plain; charset=utf-8')
      .send(`${base}/media/final-videos/${fileName}?expires=${expires}&signature=${sig}`);
  });

  const linkQuery = z.object({ expires: z.coerce.number().int(), signature: z.string().max(100) }).strict();
  app.get('/media/final-videos/:fileName', async (req, reply) => {
    const { fileName } = parse(fileParams, req.params);
    const q = linkQuery.safeParse(req.query);
    if (!FILE_NAME.test(fileName) || !q.success || !ctx.tokens.checkLink(fileName, q.data.expires, q.data.signature)) {
      return refuse(403, 'This link is not valid or has expired');
    }
    const final = await ctx.db.selectFrom('final_videos').select('file_key').where('file_name', '=', fileName).executeTakeFirst();
    if (!final) return refuse(404, 'Not found');
    return sendStored(reply, final.file_key, 'video/mp4');
  });
}

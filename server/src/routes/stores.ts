import { readFile } from 'node:fs/promises';
import type { FastifyPluginAsync } from 'fastify';
import { refuse } from '../errors';
import { pictureByKey } from '../db/queries/pictures';
import { sendStored } from './send_stored';
import { DEFAULT_QUESTION_ICON, DEFAULT_QUESTION_ICON_FILE } from '../pictures';

export const STORES = {
  'event-photos': '/storage/event-photos',
  'question-assets': '/storage/question-assets',
} as const;
const KEY = /^[A-Za-z0-9][A-Za-z0-9 ._()/-]{0,199}$/;
let defaultIcon: Promise<Buffer> | undefined;

/** The two public picture stores: a key is looked up in the table, never used as a path. */
export const storeRoutes: FastifyPluginAsync = async (app) => {
  const { ctx } = app;
  for (const [store, prefix] of Object.entries(STORES) as [keyof typeof STORES, string][]) {
    app.get(`${prefix}/*`, async function storedPicture(req, reply) {
      const key = (req.params as { '*': string })['*'];
      if (!KEY.test(key)) return refuse(404, 'Not found');
      const pic = await pictureByKey(ctx.db, store, key);
      const builtIn = !pic && store === 'question-assets' && key === DEFAULT_QUESTION_ICON;
      if (!pic && !builtIn) return refuse(404, 'Not found');
      reply
        .header('Content-Type', pic ? pic.mime : 'image/png')
        .header('Cache-Control', 'public, max-age=3600')
        .header('X-Content-Type-Options', 'nosniff')
        .header('Access-Control-Allow-Origin', '*');
      if (pic) return sendStored(ctx.files, req, reply, pic.file_key);
      defaultIcon ??= readFile(DEFAULT_QUESTION_ICON_FILE);
      return reply.send(await defaultIcon);
    });
  }
};

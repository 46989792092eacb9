import type { FastifyRequest } from 'fastify';
import { refuse } from '../../errors';

/** The one file of a multipart body, read up to one byte past the limit so a larger one is told apart. */
export async function uploadedFile(req: FastifyRequest, maxBytes: number): Promise<Buffer> {
  if (!req.isMultipart()) return refuse(415, 'Send the picture as multipart/form-data');
  const part = await req.file({ limits: { fileSize: maxBytes + 1, files: 1 } });
  if (!part) return refuse(400, 'The body holds no file');
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of part.file as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > maxBytes) {
      part.file.resume();
      return refuse(413, `A picture is at most ${Math.round(maxBytes / 1024 / 1024)} MB`);
    }
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

import fsp from 'node:fs/promises';
import path from 'node:path';
import { containerOf, type FileStore } from './storage';
import { probe, thumbnail, type Tools } from './ffmpeg';
import { eachAtMost } from './each_at_most';
import { compileKeepsakeFile, type OnProgress } from './keepsake';
import { drawTitleCard, TITLE_CARD_SECONDS, type TitleCard } from './title_card';

/**
 * Stores a stored answer's thumbnail under a new key, and tells its length. An upload's check
 * measured the length and found a picture already (`measured`); anything else is probed first,
 * and gets no thumbnail without a picture. ffmpeg reads the stored file where it is (the file,
 * or the object store's signed address) and writes the picture to scratch, which is then put
 * into the store.
 */
export async function storeThumbnail(
  files: FileStore,
  tools: Tools,
  fileKey: string,
  measured?: number,
): Promise<{ duration: number | null; thumbKey: string | null }> {
  const input = await files.mediaInput(fileKey);
  const out = files.scratchFile('jpg');
  try {
    let duration = measured ?? null;
    if (measured === undefined) {
      const info = await probe(tools, input);
      if (!info.hasVideo) return { duration: info.duration, thumbKey: null };
      duration = info.duration;
    }
    const thumbKey = files.newKey('thumbs', 'jpg');
    await thumbnail(tools, input, out);
    await files.putFile(thumbKey, out, 'image/jpeg');
    return { duration, thumbKey };
  } finally {
    input.done?.();
    await fsp.rm(out, { force: true });
  }
}

const COPIES_AT_ONCE = 8;

/** Answers to compile whose stored files are gone from the store: their keys. */
export class MissingStoredFiles extends Error {
  constructor(readonly keys: string[]) {
    super(`stored files missing: ${keys.join(', ')}`);
  }
}

/**
 * Compiles stored answers into a keepsake and stores it with its thumbnail. Answers in an
 * object store are copied to scratch first: the compiler reads each of them several times.
 * Nothing is left stored when it fails.
 */
export async function storeKeepsake(
  files: FileStore,
  tools: Tools,
  answers: { key: string; seconds: number }[],
  options: { titleCard?: TitleCard; onProgress?: OnProgress } = {},
): Promise<{ fileKey: string; thumbKey: string; clips: number; duration: number }> {
  const scratch = await fsp.mkdtemp(path.join(files.scratchRoot, `inputs-${process.pid}-`));
  const fileKey = files.newKey('finals', 'mp4');
  const thumbKey = files.newKey('thumbs', 'jpg');
  const film = path.join(scratch, 'keepsake.mp4');
  const still = path.join(scratch, 'keepsake.jpg');
  try {
    // Told apart from the tools' own failures: the organiser can leave such answers out.
    const missing = await eachAtMost(COPIES_AT_ONCE, answers, async (a) =>
      (await files.stat(a.key)) ? null : a.key,
    );
    const gone = missing.filter((k): k is string => k !== null);
    if (gone.length > 0) throw new MissingStoredFiles(gone);
    const inputs = await eachAtMost(COPIES_AT_ONCE, answers, async (a) => ({
      file: await files.localFile(a.key, scratch),
      format: containerOf(a.key),
      seconds: a.seconds,
    }));
    if (options.titleCard) {
      const file = await drawTitleCard(tools, options.titleCard, scratch);
      inputs.unshift({ file, format: 'mov', seconds: TITLE_CARD_SECONDS });
    }
    const made = await compileKeepsakeFile(tools, inputs, film, scratch, options.onProgress);
    await thumbnail(tools, { file: film, format: 'mov' }, still);
    await files.putFile(fileKey, film, 'video/mp4');
    await files.putFile(thumbKey, still, 'image/jpeg');
    return { fileKey, thumbKey, clips: made.clips - (options.titleCard ? 1 : 0), duration: made.duration };
  } catch (err) {
    await Promise.all([files.remove(fileKey), files.remove(thumbKey)]);
    throw err;
  } finally {
    await fsp.rm(scratch, { recursive: true, force: true });
  }
}

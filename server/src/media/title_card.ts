import fsp from 'node:fs/promises';
import path from 'node:path';
import { run, type Tools } from './ffmpeg';

/** What the keepsake's opening card shows, and in which colours (six hex digits each). */
export interface TitleCard {
  name: string;
  /** The event's date as words ("Saturday 2 January 2027"), or empty. */
  date: string;
  background: string;
  heading: string;
  body: string;
}

export const TITLE_CARD_SECONDS = 4;

/** A path inside a filter graph's option value, quoted. */
export const filterPath = (p: string) =>
  `'${p.replace(/\\/g, '\\\\').replace(/'/g, "'\\\\''").replace(/:/g, '\\:')}'`;

/**
 * Draws the title card as a short silent film in scratch. The texts are read from files
 * with expansion off, so an event's name is only ever drawn, never read as filter syntax.
 */
export async function drawTitleCard(tools: Tools, card: TitleCard, dir: string): Promise<string> {
  const nameFile = path.join(dir, 'title-name.txt');
  const dateFile = path.join(dir, 'title-date.txt');
  const out = path.join(dir, 'title-card.mp4');
  await fsp.writeFile(nameFile, card.name);
  await fsp.writeFile(dateFile, card.date);
  const text = (file: string, colour: string, size: number, y: string) =>
    `drawtext=textfile=${filterPath(file)}:expansion=none:fontcolor=0x${colour}:fontsize=${size}:` +
    `x=(w-text_w)/2:y=${y}`;
  const vf = [
    text(nameFile, card.heading, 72, '(h-text_h)/2-50'),
    ...(card.date ? [text(dateFile, card.body, 40, '(h-text_h)/2+50')] : []),
    'format=yuv420p',
  ].join(',');
  const r = await run(
    tools.ffmpegPath,
    [
      '-y',
      '-v',
      'error',
      '-f',
      'lavfi',
      '-i',
      `color=c=0x${card.background}:s=1280x720:r=30:d=${TITLE_CARD_SECONDS}`,
      '-vf',
      vf,
      '-c:v',
      'libx264',
      '-preset',
      'veryfast',
      '-threads',
      '1',
      '-f',
      'mp4',
      out,
    ],
    120_000,
    { memoryMb: tools.mediaMemoryMb },
  );
  if (r.code !== 0)
    throw new Error(`the title card could not be drawn: ${r.stderr.trim().split('\n').pop() ?? ''}`);
  return out;
}

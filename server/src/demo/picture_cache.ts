import fs from 'node:fs';
import path from 'node:path';
import { drawPicture as draw } from './png';

// A built server keeps the demo pictures it has drawn beside itself, so a fresh data
// folder is seeded without drawing them again. Run from its sources, it just draws.
const CACHE = path.join(__dirname, 'demo-pictures');
const cacheable = fs.existsSync(CACHE);

/** The demo picture of these measures and colours: read back when drawn before, else drawn (and kept). */
export function drawPicture(
  width: number,
  height: number,
  top: string,
  bottom: string,
  circles: number,
): Buffer {
  if (!cacheable) return draw(width, height, top, bottom, circles);
  const file = path.join(CACHE, `${width}x${height}-${top}-${bottom}-${circles}.png`);
  try {
    return fs.readFileSync(file);
  } catch {
    const png = draw(width, height, top, bottom, circles);
    // Written whole under a temporary name, so a reader never sees half a picture.
    const part = `${file}.${process.pid}.part`;
    try {
      fs.writeFileSync(part, png);
      fs.renameSync(part, file);
    } catch {
      fs.rmSync(part, { force: true });
    }
    return png;
  }
}

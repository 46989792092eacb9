import { deflateSync } from 'node:zlib';

// The demo's pictures are drawn here: a vertical blend between two colours with
// soft circles, encoded as a plain RGB PNG.

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = (CRC_TABLE[(c ^ byte) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

const rgb = (hex: string) =>
  [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];

export function drawPicture(
  width: number,
  height: number,
  top: string,
  bottom: string,
  circles: number,
): Buffer {
  const a = rgb(top);
  const z = rgb(bottom);
  const dots = Array.from({ length: circles }, (_, i) => ({
    x: (((i * 37) % 100) / 100) * width,
    y: (((i * 61) % 100) / 100) * height,
    r: Math.min(width, height) * (0.08 + (i % 3) * 0.05),
  }));
  // Each circle lights only the pixels inside its bounding box; everything else is the plain blend.
  const light = new Float64Array(width * height);
  for (const d of dots) {
    const y0 = Math.max(0, Math.floor(d.y - d.r));
    const y1 = Math.min(height - 1, Math.ceil(d.y + d.r));
    const x0 = Math.max(0, Math.floor(d.x - d.r));
    const x1 = Math.min(width - 1, Math.ceil(d.x + d.r));
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const dist = Math.hypot(x - d.x, y - d.y);
        if (dist < d.r) {
          const l = 0.35 * (1 - dist / d.r);
          if (l > (light[y * width + x] as number)) light[y * width + x] = l;
        }
      }
    }
  }
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    const f = y / Math.max(1, height - 1);
    const base = [0, 1, 2].map((c) => (a[c] as number) * (1 - f) + (z[c] as number) * f);
    // The row's plain colour, doubled across it, then the lit pixels on top.
    for (let c = 0; c < 3; c++) raw[row + 1 + c] = Math.round(base[c] as number);
    for (let filled = 3; filled < width * 3; filled *= 2) {
      raw.copyWithin(row + 1 + filled, row + 1, row + 1 + Math.min(filled, width * 3 - filled));
    }
    for (let x = 0; x < width; x++) {
      const l = light[y * width + x] as number;
      if (l === 0) continue;
      for (let c = 0; c < 3; c++)
        raw[row + 1 + x * 3 + c] = Math.round((base[c] as number) + (255 - (base[c] as number)) * l);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

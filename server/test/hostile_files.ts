import zlib from 'node:zlib';

/** A CRC-32 as PNG chunks carry it. */
function crc32(data: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of data) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? 0xedb88320 ^ (crc >>> 1) : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(4);
  head.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([head, body, crc]);
}

/** A black RGB picture of the given size as PNG: a few hundred kB that decode to width × height × 3 bytes. */
export async function blackPng(width: number, height: number): Promise<Buffer> {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per sample
  header[9] = 2; // RGB
  // Row by row, so that the picture is never whole in memory here either.
  const deflate = zlib.createDeflate({ level: 9, memLevel: 9 });
  const out: Buffer[] = [];
  deflate.on('data', (b: Buffer) => out.push(b));
  const row = Buffer.alloc(1 + width * 3);
  for (let y = 0; y < height; y++)
    if (!deflate.write(row)) await new Promise((resolve) => deflate.once('drain', resolve));
  await new Promise((resolve) => deflate.end(resolve));
  const rows = Buffer.concat(out);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', rows),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** An EBML element: its id, its size as a variable-length number (eight bytes), its data. */
function element(id: number[], data: Buffer | Buffer[] | null): Buffer {
  const body = data === null ? null : Buffer.concat([data].flat());
  const size = Buffer.alloc(8);
  if (body === null) size.set([0x01, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff, 0xff]);
  else {
    size.writeBigUInt64BE(BigInt(body.length));
    size[0] = 0x01;
  }
  return Buffer.concat([Buffer.from(id), size, ...(body ? [body] : [])]);
}

const uint = (n: number, bytes = 4) => {
  const b = Buffer.alloc(bytes);
  b.writeUIntBE(n, 0, bytes);
  return b;
};

/** A Matroska file holding one PNG frame of the given size, its track stating that size too. */
export async function pngFrameMkv(width: number, height: number): Promise<Buffer> {
  const bitmapInfo = Buffer.alloc(40);
  bitmapInfo.writeUInt32LE(40, 0);
  bitmapInfo.writeInt32LE(width, 4);
  bitmapInfo.writeInt32LE(height, 8);
  bitmapInfo.writeUInt16LE(1, 12);
  bitmapInfo.writeUInt16LE(24, 14);
  bitmapInfo.write('MPNG', 16, 'latin1');
  const frame = await blackPng(width, height);
  const ebml = element(
    [0x1a, 0x45, 0xdf, 0xa3],
    [
      element([0x42, 0x86], uint(1, 1)),
      element([0x42, 0xf7], uint(1, 1)),
      element([0x42, 0xf2], uint(4, 1)),
      element([0x42, 0xf3], uint(8, 1)),
      element([0x42, 0x82], Buffer.from('matroska')),
      element([0x42, 0x87], uint(4, 1)),
      element([0x42, 0x85], uint(2, 1)),
    ],
  );
  const info = element([0x15, 0x49, 0xa9, 0x66], element([0x2a, 0xd7, 0xb1], uint(1_000_000)));
  const track = element(
    [0xae],
    [
      element([0xd7], uint(1, 1)),
      element([0x73, 0xc5], uint(1, 1)),
      element([0x83], uint(1, 1)),
      element([0x86], Buffer.from('V_MS/VFW/FOURCC')),
      element([0x63, 0xa2], bitmapInfo),
      element([0xe0], [element([0xb0], uint(width)), element([0xba], uint(height))]),
    ],
  );
  const tracks = element([0x16, 0x54, 0xae, 0x6b], track);
  // Track 1, at time 0, a key frame.
  const block = element([0xa3], [Buffer.from([0x81, 0x00, 0x00, 0x80]), frame]);
  const cluster = element([0x1f, 0x43, 0xb6, 0x75], [element([0xe7], uint(0, 1)), block]);
  return Buffer.concat([ebml, element([0x18, 0x53, 0x80, 0x67], [info, tracks, cluster])]);
}

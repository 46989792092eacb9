/*
 * Cuts a multipart body at its delimiters while chunks arrive, and reports each part's headers,
 * size, hash and, for small parts, text. `push` is a state machine: it skips to the first
 * delimiter, reads headers up to a blank line, then body up to the next delimiter, and repeats
 * until the closing one. Bytes that cannot be judged yet wait in `carry` and go in front of the
 * next chunk. `finish` is valid only after the closing delimiter and throws otherwise.
 */
import { createHash, type Hash } from 'node:crypto';

/** One part of a multipart body; the content is hashed as it streams and kept only when small. */
export interface ReceivedPart {
  name: string | null;
  fileName: string | null;
  contentType: string | null;
  size: number;
  sha256: string;
  /** The content as text, for parts up to `keepLimit` bytes; null for larger ones. */
  text: string | null;
}

interface OpenPart {
  headers: Record<string, string>;
  hash: Hash;
  size: number;
  kept: Buffer[] | null;
}

const CRLF = Buffer.from('\r\n');
const HEADER_END = Buffer.from('\r\n\r\n');

/**
 * Streaming multipart/form-data reader, so a 100 MB upload is checked without holding it.
 * Feed it chunks; `finish()` gives the parts.
 */
export class MultipartReader {
  /**
   * Includes the preceding CRLF, so the line break before a boundary is not counted as part
   * content.
   */
  private readonly delimiter: Buffer;
  private state: 'preamble' | 'headers' | 'body' | 'done' = 'preamble';
  // A CRLF in front lets the first delimiter be found like every other one.
  private carry: Buffer = CRLF;
  private current: OpenPart | null = null;
  private readonly parts: ReceivedPart[] = [];

  constructor(
    boundary: string,
    private readonly keepLimit = 64 * 1024,
  ) {
    this.delimiter = Buffer.from(`\r\n--${boundary}`);
  }

  static boundaryOf(contentType: string | undefined): string | null {
    // Accepts a quoted or a bare value; `boundary=abc; charset=x` gives `abc`.
    const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType ?? '');
    return match ? (match[1] ?? match[2]).trim() : null;
  }

  push(chunk: Buffer): void {
    let buffer = this.carry.length ? Buffer.concat([this.carry, chunk]) : chunk;
    for (;;) {
      if (this.state === 'done') {
        this.carry = Buffer.alloc(0);
        return;
      }
      if (this.state === 'preamble' || this.state === 'body') {
        const at = buffer.indexOf(this.delimiter);
        const after = at + this.delimiter.length;
        // The two bytes after a delimiter decide what follows: `--` ends the body, anything else
        // starts a part. Until both have arrived, a found delimiter counts as incomplete.
        if (at < 0 || buffer.length < after + 2) {
          // Keep enough to recognise a delimiter split across chunks.
          const keep = Math.min(buffer.length, this.delimiter.length + 1);
          // With boundary `abc` the delimiter has 7 bytes, so 8 are held back: a whole delimiter
          // plus one of its two following bytes. Everything earlier is certainly content.
          if (this.state === 'body') this.feed(buffer.subarray(0, buffer.length - keep));
          this.carry = Buffer.from(buffer.subarray(buffer.length - keep));
          return;
        }
        if (this.state === 'body') {
          this.feed(buffer.subarray(0, at));
          this.closePart();
        }
        const next = buffer.subarray(after, after + 2).toString('latin1');
        buffer = buffer.subarray(after + 2);
        this.state = next === '--' ? 'done' : 'headers';
        continue;
      }
      const end = buffer.indexOf(HEADER_END);
      if (end < 0) {
        this.carry = Buffer.from(buffer);
        return;
      }
      this.openPart(buffer.subarray(0, end).toString('utf8'));
      buffer = buffer.subarray(end + HEADER_END.length);
      this.state = 'body';
    }
  }

  finish(): ReceivedPart[] {
    if (this.state !== 'done') throw new Error(`Multipart body ended early (in ${this.state})`);
    return this.parts;
  }

  private openPart(headerText: string): void {
    const headers: Record<string, string> = {};
    for (const line of headerText.split('\r\n')) {
      const colon = line.indexOf(':');
      if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
    }
    this.current = { headers, hash: createHash('sha256'), size: 0, kept: [] };
  }

  private feed(data: Buffer): void {
    const part = this.current;
    if (!part || data.length === 0) return;
    part.hash.update(data);
    part.size += data.length;
    if (part.kept) {
      // The limit applies to the running total. Once passed, the kept chunks are dropped for good,
      // while hash and size go on.
      if (part.size <= this.keepLimit) part.kept.push(Buffer.from(data));
      else part.kept = null;
    }
  }

  private closePart(): void {
    const part = this.current;
    if (!part) return;
    const disposition = part.headers['content-disposition'] ?? '';
    // The word boundary keeps this from matching inside `filename="..."`.
    const name = /\bname="([^"]*)"/.exec(disposition)?.[1] ?? null;
    const fileName = /\bfilename="([^"]*)"/.exec(disposition)?.[1] ?? null;
    this.parts.push({
      name,
      fileName,
      contentType: part.headers['content-type'] ?? null,
      size: part.size,
      sha256: part.hash.digest('hex'),
      text: part.kept ? Buffer.concat(part.kept).toString('utf8') : null,
    });
    this.current = null;
  }
}

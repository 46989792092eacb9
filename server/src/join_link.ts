import fsp from 'node:fs/promises';
import QRCode from 'qrcode';

/** The address a guest opens to join an event by its code, with no install. */
export function joinLink(origin: string, eventCode: string): string {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    throw new Error('the origin must be an http(s) address: scheme, host and port only');
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new Error('the origin must be an http(s) address: scheme, host and port only');
  // Anything past the port (a user part, a path, a query) could make the link lead elsewhere
  // than it reads: "https://app.example.org%2F@evil.example" is evil.example's.
  if (
    url.username ||
    url.password ||
    origin.includes('@') ||
    (url.pathname !== '/' && url.pathname !== '') ||
    url.search ||
    url.hash ||
    !/^https?:\/\/[^/?#@\\]+\/?$/i.test(origin)
  )
    throw new Error('the origin must be scheme, host and port only (https://app.example.org)');
  if (!/^[A-Za-z0-9]{1,50}$/.test(eventCode)) throw new Error('an event code is letters and digits only');
  url.pathname = `/join/${encodeURIComponent(eventCode)}`;
  url.search = '';
  url.hash = '';
  return url.toString();
}

const QR_OPTIONS = { errorCorrectionLevel: 'Q', margin: 4 } as const;

/** A printable picture of the link: large modules, a quiet zone, error correction for a worn card. */
export async function writeJoinQrCode(link: string, file: string): Promise<void> {
  await fsp.writeFile(file, await joinQrPng(link));
}

export function joinQrSvg(link: string): Promise<string> {
  return QRCode.toString(link, { ...QR_OPTIONS, type: 'svg' });
}

export function joinQrPng(link: string): Promise<Buffer> {
  return QRCode.toBuffer(link, { ...QR_OPTIONS, type: 'png', width: 1024 });
}

import QRCode from 'qrcode';

/** The address a guest opens to join an event by its code, with no install. */
export function joinLink(origin: string, eventCode: string): string {
  const url = new URL(origin);
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new Error('the origin must be an http(s) address');
  if (!/^[A-Za-z0-9]{1,50}$/.test(eventCode)) throw new Error('an event code is letters and digits only');
  url.pathname = `/join/${encodeURIComponent(eventCode)}`;
  url.search = '';
  url.hash = '';
  return url.toString();
}

/** A printable picture of the link: large modules, a quiet zone, error correction for a worn card. */
export async function writeJoinQrCode(link: string, file: string): Promise<void> {
  await QRCode.toFile(file, link, { type: 'png', errorCorrectionLevel: 'Q', margin: 4, width: 1024 });
}

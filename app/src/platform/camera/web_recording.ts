/** Containers in order of preference: MP4 plays everywhere, WebM is what every recorder offers. */
const RECORDING_TYPES = ['video/mp4', 'video/webm;codecs=vp8,opus', 'video/webm'];

export interface RecordingType {
  mimeType: string;
  extension: 'mp4' | 'webm';
}

/** The first container the browser records; null when it records none we can keep. */
export function chooseRecordingType(isTypeSupported: (mimeType: string) => boolean): RecordingType | null {
  for (const mimeType of RECORDING_TYPES) {
    if (isTypeSupported(mimeType))
      return { mimeType, extension: mimeType.startsWith('video/mp4') ? 'mp4' : 'webm' };
  }
  return null;
}

/**
 * A WebM recording may carry no duration at all (players then report an endless video and a
 * back end cannot tell its length): the measured one is written in when it is missing. Other
 * containers, and WebM files that already state theirs, come back unchanged. The fix is fetched
 * on its first use (on the web a chunk of its own: nothing else uses it), not with the way in.
 */
export async function withDuration(blob: Blob, extension: string, durationMs: number): Promise<Blob> {
  if (extension !== 'webm' || !(durationMs > 0)) return blob;
  const { default: fixWebmDuration } = await import('fix-webm-duration');
  return fixWebmDuration(blob, durationMs, { logger: false });
}

import type { z } from 'zod';
import type { Ctx } from '../context';
import type { mediaLinkAnswer } from '../wire/organiser/answers';

export type MediaKind = 'answers' | 'keepsakes';

/** What a console media link is signed over: who may use it, and for which stored file. */
const signed = (organiserId: number, kind: MediaKind, uid: string, fileKey: string) =>
  `console\n${organiserId}\n${kind}\n${uid}\n${fileKey}`;

/**
 * A signed address of a stored answer or keepsake for one organiser: it plays with ranges in
 * the page and downloads the original. It stops working when it expires, for anyone else's
 * session, and once the file it named is replaced.
 */
export function mediaLink(
  ctx: Pick<Ctx, 'tokens' | 'settings'>,
  organiserId: number,
  kind: MediaKind,
  uid: string,
  fileKey: string,
): z.input<typeof mediaLinkAnswer> {
  const expires = Math.floor(Date.now() / 1000) + ctx.settings.streamLinkTtlS;
  const signature = ctx.tokens.signLink(signed(organiserId, kind, uid, fileKey), expires);
  const url = `/api/v1/organiser/media/${kind}/${uid}?expires=${expires}&signature=${signature}`;
  return { url, downloadUrl: `${url}&download=1`, expiresAt: expires * 1000 };
}

export const mediaLinkHolds = (
  ctx: Pick<Ctx, 'tokens'>,
  organiserId: number,
  kind: MediaKind,
  uid: string,
  fileKey: string,
  expires: number,
  signature: string,
) => ctx.tokens.checkLink(signed(organiserId, kind, uid, fileKey), expires, signature);

/*
 * Records each video passed to shareVideo, then answers with the preset outcome, so even a
 * 'cancelled' share is recorded.
 */
import type { SharedVideo, ShareOutcome, ShareService } from './share.types';

export class FakeShare implements ShareService {
  outcome: ShareOutcome = 'shared';
  readonly shared: SharedVideo[] = [];
  async shareVideo(video: SharedVideo): Promise<ShareOutcome> {
    this.shared.push(video);
    return this.outcome;
  }
}

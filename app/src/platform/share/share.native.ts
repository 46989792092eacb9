/*
 * Opens React Native's share sheet and maps its result to 'shared' or 'cancelled'.
 */
import { Share } from 'react-native';

import type { SharedVideo, ShareOutcome, ShareService } from './share.types';

/** The phone's share sheet, given the video's address. */
export function createNativeShare(): ShareService {
  return {
    async shareVideo(video: SharedVideo): Promise<ShareOutcome> {
      // Android ignores url and iOS takes it, so the address also goes in message.
      const result = await Share.share({ title: video.title, message: video.url, url: video.url });
      return result.action === Share.dismissedAction ? 'cancelled' : 'shared';
    },
  };
}

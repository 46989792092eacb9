import type { SharedVideo, ShareOutcome, ShareService } from './share.types';

/** The browser's share sheet where it has one; otherwise the video is downloaded. */
export function createWebShare(): ShareService {
  return {
    async shareVideo(video: SharedVideo): Promise<ShareOutcome> {
      const data = { title: video.title, url: video.url };
      if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
        try {
          await navigator.share(data);
          return 'shared';
        } catch (error) {
          if (error instanceof DOMException && error.name === 'AbortError') return 'cancelled';
          // Refused (no user gesture left, a policy): the download still works.
        }
      }
      const link = document.createElement('a');
      link.href = video.url;
      link.download = video.fileName;
      link.rel = 'noopener';
      document.body.appendChild(link);
      link.click();
      link.remove();
      return 'downloaded';
    },
  };
}

/** A video to hand to another app, by its address. */
export interface SharedVideo {
  url: string;
  title: string;
  /** The file name a download is saved under. */
  fileName: string;
}

/** How a share ended: handed over, saved as a download instead, or left by the guest. */
export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled';

/** The system's share sheet, or a download where there is none. */
export interface ShareService {
  shareVideo(video: SharedVideo): Promise<ShareOutcome>;
}

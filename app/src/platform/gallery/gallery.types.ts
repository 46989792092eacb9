export interface GallerySaver {
  /** Copies a take into the device's photo gallery; false when it was not saved (no access, no gallery). */
  saveVideo(path: string): Promise<boolean>;
}

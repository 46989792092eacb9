export interface OrientationService {
  /** Allows only upright portrait. */
  lockPortrait(): Promise<void>;
}

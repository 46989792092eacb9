import type { InAppReview } from './in_app_review.types';

export class FakeInAppReview implements InAppReview {
  available = true;
  requested = 0;
  async isAvailable(): Promise<boolean> {
    return this.available;
  }
  async requestReview(): Promise<void> {
    this.requested += 1;
  }
}

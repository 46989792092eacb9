import type { InAppReview } from './in_app_review.types';

/** A browser has no store prompt. */
export function createAbsentInAppReview(): InAppReview {
  return {
    isAvailable: async () => false,
    requestReview: async () => undefined,
  };
}

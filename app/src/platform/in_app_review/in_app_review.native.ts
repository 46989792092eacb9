import * as StoreReview from 'expo-store-review';

import type { InAppReview } from './in_app_review.types';

export function createStoreInAppReview(): InAppReview {
  return {
    isAvailable: () => StoreReview.isAvailableAsync(),
    requestReview: () => StoreReview.requestReview(),
  };
}

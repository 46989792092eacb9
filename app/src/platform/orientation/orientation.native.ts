/*
 * Phone adapter that hands the portrait lock to expo-screen-orientation; a failed lock rejects to
 * the caller.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import type { OrientationService } from './orientation.types';

export function createNativeOrientationService(): OrientationService {
  return { lockPortrait: () => ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP) };
}

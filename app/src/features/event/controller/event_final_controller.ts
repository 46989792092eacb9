import { fixedText } from '@/core/i18n/i18n';
import { appNavigator } from '@/core/navigation/navigator';
import type { RouteName } from '@/core/navigation/route_names';
import { platform } from '@/platform/platform';
import { SharedPreferenceService } from '@/services/shared_pref_service';
import { logger } from '@/platform/logger';

const log = logger('event_final_controller');

export const SHARE_MORE_HTML = fixedText(
  '<p>Now you can <strong>upload your favorite photos</strong> to add even more <strong>personal memories</strong> to the <strong>Keepsake</strong>. Share those special moments and help make this video even more <strong>meaningful</strong> for the couple!</p>',
);

/** Asks the store for its review prompt when it can show one; nothing depends on the outcome. */
export async function _requestReview(): Promise<void> {
  try {
    const review = platform().inAppReview;
    if (await review.isAvailable()) await review.requestReview();
  } catch (error) {
    log.info(`Error requesting a review ${String(error)}`);
  }
}

/** Account guests go home; others back to the first screen of the app's history. */
export async function backToHome(): Promise<void> {
  if ((await SharedPreferenceService.getLoginGate()) === 'normal') appNavigator.replace('/landing');
  else {
    const first = appNavigator.stackNames()[0];
    if (first) appNavigator.popUntil(first as RouteName);
  }
}

import { appNavigator } from '@/core/navigation/navigator';

/** Closes every screen above the question list; with no list below, just the current screen. */
export function backToQuestionList(): void {
  if (appNavigator.stackNames().includes('/event_questions')) appNavigator.popUntil('/event_questions');
  else appNavigator.pop();
}

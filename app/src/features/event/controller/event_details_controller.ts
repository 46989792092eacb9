import { makeAutoObservable } from 'mobx';

import { fixedText } from '@/core/i18n/i18n';
import { appNavigator } from '@/core/navigation/navigator';
import { platform } from '@/platform/platform';
import { SharedPreferenceService } from '@/services/shared_pref_service';
import type { EventPictureList } from '@/services/event_look/event_color_theme';
import type { AppCustomization, AppCustomizationEvent } from '@/records/event/event_details_model';
import type { EventQuestionController } from './event_question_controller';

export const WELCOME_FALLBACK = fixedText(
  "You're invited to join us for a special \ncelebration! \nStay tuned for more details—we can't \nwait to share this moment with you.",
);
export const DUE_DATE_FALLBACK = fixedText(
  'To create a truly unique keepsake video. \nThe Quorvel will be needing your video submissions before said date.',
);

/** The organiser's text without its line-break tags; null when there is none. */
export function withoutBreaks(text: unknown): string | null {
  if (typeof text !== 'string' || text === '') return null;
  return text.replaceAll('<br>', '');
}

export type DetailsStep = 1 | 2 | 3;

/** The three step cards of the details screen and the hand-over to the instructions. */
export class EventDetailsController {
  step: DetailsStep = 1;
  /** The common height of the cards; 0 until measured. */
  cardHeight = 0;
  private readonly measured: [number, number, number] = [0, 0, 0];

  constructor(
    readonly event: AppCustomizationEvent,
    readonly customization: AppCustomization,
    readonly pictures: EventPictureList,
    readonly guestStatus: string,
    private readonly questions: EventQuestionController,
  ) {
    makeAutoObservable<EventDetailsController, 'questions' | 'measured'>(this, {
      event: false,
      customization: false,
      pictures: false,
      guestStatus: false,
      questions: false,
      measured: false,
    });
  }

  _nextStep(): void {
    if (this.step < 3) this.step = (this.step + 1) as DetailsStep;
  }

  /** A card reported its natural height; all three take the tallest. */
  measuredCard(index: 0 | 1 | 2, height: number): void {
    this.measured[index] = height;
    const tallest = Math.max(...this.measured);
    if (this.cardHeight < 1 && this.measured.every((h) => h > 0)) this.cardHeight = tallest;
  }

  /** Step 3: an invited account guest is marked joined (not waited for), then the instructions open. */
  async join(): Promise<void> {
    await platform().wakeLock.enable();
    const gate = await SharedPreferenceService.getLoginGate();
    if (gate === 'normal' && this.guestStatus === 'Invited' && this.event.id != null) {
      void this.questions.joinEventStatus(this.event.id);
    }
    void appNavigator.open('/instruction', [this.event, this.pictures, this.customization]);
  }

  async maybeLater(): Promise<void> {
    await platform().wakeLock.enable();
    appNavigator.pop();
  }
}

import { useEffect, useState } from 'react';

import { t } from '@/core/i18n/i18n';
import { appNavigator } from '@/core/navigation/navigator';
import { registry } from '@/core/registry/registry';
import { showMessageBar } from '@/core/widgets/message_bar';
import { SharedPreferenceService } from '@/services/shared_pref_service';
import { EventColorTheme, type EventPictureList } from '@/services/event_look/event_color_theme';
import { waitingText } from '@/services/uploads/failed_uploads';
import type { AppCustomization, AppCustomizationEvent } from '@/records/event/event_details_model';
import type { VideoSubmittedValidationResponse } from '@/records/video/video_submitted_validation_response';
import {
  decideTap,
  eventCardValues,
  ownGuestOf,
  type EventCardValues,
} from '@/features/dashboard/controller/event_card_values';
import { CARD_COLORS } from './layout';
import { useWaitingCount } from './waiting_count';

/** The five values every event card is made with. */
export interface EventCardProps {
  event: AppCustomizationEvent;
  customization: AppCustomization;
  allowedToJoin: boolean;
  pictures: EventPictureList;
  submittedVideos: VideoSubmittedValidationResponse[];
}

export interface EventCardModel extends EventCardValues {
  name: string;
  organizer: string | undefined;
  progressText: string;
  /** What a screen reader says for the whole card. */
  spokenLabel: string;
  /** The card's background: one colour while open, another once past due. */
  color: string;
  onTap: () => void;
}

/** Pushes the event's look and opens it, or says why it cannot be opened. */
export function tapEventCard(props: EventCardProps, pastDue: boolean, ownStatus: string | undefined): void {
  const outcome = decideTap({
    allowedToJoin: props.allowedToJoin,
    pastDue,
    ownStatus,
    hasSubmittedVideos: props.submittedVideos.length > 0,
  });
  if (outcome.kind === 'message') {
    showMessageBar({ title: t(outcome.title), message: t(outcome.message), kind: outcome.style });
    return;
  }
  const c = props.customization;
  const theme = registry.register(EventColorTheme, () => new EventColorTheme());
  void theme.changeEventTheme(
    c.backgroundColor,
    c.bodyFontColor,
    c.congratulatoryMessage,
    c.headingsFontColor,
    typeof c.instruction === 'string' ? c.instruction : null,
    c.headerColor,
    c.primaryColor,
    c.secondaryColor,
  );
  if (outcome.route === '/event_questions') void appNavigator.open('/event_questions', props.event);
  else
    void appNavigator.open('/event-details', [
      props.event,
      props.customization,
      props.pictures,
      outcome.status,
    ]);
}

/** The derived values of a card, recomputed on every render; the own guest is found once the local id is read. */
export function useEventCardModel(props: EventCardProps): EventCardModel {
  const [localId, setLocalId] = useState<string | null>(null);
  const [now] = useState(Date.now);
  useEffect(() => {
    let live = true;
    void SharedPreferenceService.getLocalID().then((id) => {
      if (live) setLocalId(id);
    });
    return () => {
      live = false;
    };
  }, []);
  // An event without an id matches no waiting answer (null would count them all).
  const waiting = useWaitingCount(props.event.id ?? -1, props.submittedVideos);
  const values = eventCardValues(props.event, props.submittedVideos, now);
  const ownStatus = ownGuestOf(props.event, localId)?.status;
  const name = props.event.name ?? t('No title');
  const progressText =
    t('{{answered}} of {{count}} questions', {
      answered: values.answeredCount,
      count: values.questionTotal,
    }) + (waiting > 0 ? ` · ${waitingText(waiting)}` : '');
  return {
    ...values,
    name,
    organizer: props.event.organizer,
    progressText,
    spokenLabel: values.showRetakeMark
      ? t('{{name}}, due {{date}}, {{progress}}, retake requested', {
          name,
          date: values.dueDateText,
          progress: progressText,
        })
      : t('{{name}}, due {{date}}, {{progress}}', { name, date: values.dueDateText, progress: progressText }),
    color: values.pastDue ? CARD_COLORS.pastDue : CARD_COLORS.open,
    onTap: () => tapEventCard(props, values.pastDue, ownStatus),
  };
}

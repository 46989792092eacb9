/*
 * Builds the callbacks dnd-kit calls during a drag, each returning the sentence to announce. Items
 * are known to dnd-kit by id, so nameOf must give a readable name for the dragged item and for the
 * one it is over.
 */
import type { Announcements, UniqueIdentifier } from '@dnd-kit/core';

import { t } from '../i18n/i18n';

/** What a screen reader hears while a list is reordered by keyboard, in the console's language. */
export function sortAnnouncements(nameOf: (id: UniqueIdentifier) => string): Announcements {
  return {
    onDragStart: ({ active }) => t('Picked up {{item}}.', { item: nameOf(active.id) }),
    // With no item underneath there is no new place to report, and undefined announces nothing.
    onDragOver: ({ active, over }) =>
      over
        ? t('{{item}} is now at the place of {{other}}.', { item: nameOf(active.id), other: nameOf(over.id) })
        : undefined,
    // A drop outside any target still gets a sentence, just without a place.
    onDragEnd: ({ active, over }) =>
      over
        ? t('{{item}} was dropped at the place of {{other}}.', {
            item: nameOf(active.id),
            other: nameOf(over.id),
          })
        : t('{{item}} was dropped.', { item: nameOf(active.id) }),
    onDragCancel: ({ active }) =>
      t('Moving was cancelled: {{item}} is back in its place.', { item: nameOf(active.id) }),
  };
}

/*
 * Turns the connection state passed in into a coloured dot and a sentence, both looked up in one
 * table. The dot is hidden from screen readers, so the sentence carries the whole meaning, and the
 * polite status region has it read out when it changes.
 */
import { Group, Text } from '@mantine/core';

import type { LiveState } from '../api/live';
import { fixedText, useT } from '../i18n/i18n';

/**
 * Typed by LiveState, so a new state does not compile until it has an entry here. The texts are
 * translated at render by t, not in this table.
 */
const WORDS: Record<LiveState, { text: string; color: string; dot: string }> = {
  connecting: {
    text: fixedText('Connecting to live updates…'),
    color: 'dimmed',
    dot: 'var(--mantine-color-gray-5)',
  },
  live: {
    text: fixedText('Live: changes appear as they happen'),
    color: 'teal.9',
    dot: 'var(--mantine-color-teal-6)',
  },
  lost: {
    text: fixedText('The live connection is lost. Trying to reconnect…'),
    color: 'red.9',
    dot: 'var(--mantine-color-red-6)',
  },
  back: {
    text: fixedText('Live again: everything missed meanwhile is caught up'),
    color: 'teal.9',
    dot: 'var(--mantine-color-teal-6)',
  },
};

/** Says in words whether the page follows changes live, and when the connection is lost and back. */
export function LiveStatus({ state }: { state: LiveState }) {
  const t = useT();
  const words = WORDS[state];
  return (
    <Group gap={6} role="status" aria-live="polite" wrap="nowrap">
      <span
        aria-hidden
        style={{ width: 8, height: 8, borderRadius: 4, background: words.dot, flex: 'none' }}
      />
      <Text size="sm" c={words.color}>
        {t(words.text)}
      </Text>
    </Group>
  );
}

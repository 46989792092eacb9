/*
 * Turns three flags from its parent into one status line and two buttons, keeping no state of its
 * own. The save button has no click handler: being of type submit, it works through the form that
 * encloses it, while undoing goes through the callback.
 */
import { Button, Group, Paper, Text } from '@mantine/core';

import { useT } from '../i18n/i18n';
import { WARNING_INK } from '../layout/tones';

/** The foot of an editing form: whether edits wait to be saved, and the button that saves them. */
export function SaveBar({
  dirty,
  saving,
  saved,
  onReset,
}: {
  dirty: boolean;
  saving: boolean;
  saved: boolean;
  onReset: () => void;
}) {
  const t = useT();
  // The first flag that holds wins: with both dirty and saved true, the unsaved changes are what
  // is announced.
  const state = saving
    ? t('Saving…')
    : dirty
      ? t('You have unsaved changes.')
      : saved
        ? t('All changes saved.')
        : '';
  return (
    <Paper withBorder p="sm" className="no-print" shadow={dirty ? 'sm' : undefined}>
      <Group justify="space-between">
        <Text
          size="sm"
          c={dirty ? WARNING_INK : 'dimmed'}
          fw={dirty ? 600 : undefined}
          role="status"
          aria-live="polite"
        >
          {state}
        </Text>
        <Group gap="sm">
          <Button variant="default" disabled={!dirty || saving} onClick={onReset}>
            {t('Undo changes')}
          </Button>
          <Button type="submit" loading={saving} disabled={!dirty}>
            {t('Save changes')}
          </Button>
        </Group>
      </Group>
    </Paper>
  );
}

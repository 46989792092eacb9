/*
 * Shows a question with a cancel and a red confirm button; it is open for as long as it is
 * rendered, so the parent closes it by no longer rendering it.
 */
import { Button, Group, Modal, Text } from '@mantine/core';

import { useT } from '../i18n/i18n';

/** Asks once more before something that cannot be undone. */
export function ConfirmDialog({
  title,
  message,
  action,
  busy,
  onConfirm,
  onCancel,
}: {
  title: string;
  message: string;
  action: string;
  /**
   * Shows the confirm button as loading, which also disables it against a second click.
   */
  busy?: boolean;
  onConfirm: () => void;
  onCancel: () => void;
}) {
  const t = useT();
  return (
    <Modal opened onClose={onCancel} title={title} centered>
      <Text size="sm">{message}</Text>
      <Group justify="flex-end" mt="lg">
        <Button variant="default" onClick={onCancel}>
          {t('Cancel')}
        </Button>
        <Button color="red" loading={busy} onClick={onConfirm}>
          {action}
        </Button>
      </Group>
    </Modal>
  );
}

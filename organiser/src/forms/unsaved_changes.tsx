/*
 * One flag drives two separate guards. The router's blocker keeps a navigation pending, and its
 * state opens the modal, whose answers reset or proceed it; a window listener covers page unloads,
 * which do not pass through the router.
 */
import { Button, Group, Modal, Text } from '@mantine/core';
import { useEffect } from 'react';
import { useBlocker } from 'react-router';

import { useT } from '../i18n/i18n';

/**
 * Asks before leaving a page with unsaved edits: inside the console through the router, and
 * on reload or closing the tab through the browser's own question.
 */
export function UnsavedChangesGuard({ dirty }: { dirty: boolean }) {
  const t = useT();
  // Only a change of path is held: going from /a?x=1 to /a?x=2 passes without a question, even
  // with edits waiting.
  const blocker = useBlocker(
    ({ currentLocation, nextLocation }) => dirty && currentLocation.pathname !== nextLocation.pathname,
  );
  useEffect(() => {
    // The listener exists only while edits wait; the cleanup removes it once they are saved or
    // undone.
    if (!dirty) return;
    const ask = (event: BeforeUnloadEvent) => {
      event.preventDefault();
    };
    window.addEventListener('beforeunload', ask);
    return () => window.removeEventListener('beforeunload', ask);
  }, [dirty]);
  return (
    <Modal
      opened={blocker.state === 'blocked'}
      onClose={() => blocker.reset?.()}
      title={t('Leave without saving?')}
      centered
    >
      <Text size="sm">
        {t('You have changes on this page that are not saved yet. They will be lost if you leave.')}
      </Text>
      <Group justify="flex-end" mt="lg">
        <Button variant="default" onClick={() => blocker.reset?.()}>
          {t('Stay on this page')}
        </Button>
        <Button color="red" onClick={() => blocker.proceed?.()}>
          {t('Leave and lose changes')}
        </Button>
      </Group>
    </Modal>
  );
}

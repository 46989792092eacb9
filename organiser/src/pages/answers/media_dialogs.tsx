/*
 * Plays a stored video, starts a download, and asks a guest for a retake. The player and the
 * download both take a function that fetches a `MediaLink` rather than a finished address, so the
 * link is asked for only when it is needed. The retake dialog sends nothing itself: its parent
 * owns the request, reports the state through `busy` and `problem`, and is handed the note
 * together with a callback that forgets the draft.
 */
import { Alert, Button, Group, Modal, Stack, Text, Textarea } from '@mantine/core';
import { useEffect, useState } from 'react';

import { failureText } from '../../api/client';
import type { MediaLink } from '../../api/answers';
import { useT } from '../../i18n/i18n';
import { Waiting } from '../../layout/waiting';
import { useRetakeDraft } from './retake_draft';

/** Plays a stored video in the page from a freshly signed link. */
export function PlayerDialog({
  title,
  link,
  onClose,
}: {
  title: string;
  link: () => Promise<MediaLink>;
  onClose: () => void;
}) {
  const t = useT();
  const [url, setUrl] = useState<string>();
  const [problem, setProblem] = useState<string>();
  useEffect(() => {
    // Cleared by the cleanup below, so a link that arrives after the dialog has closed sets no
    // state, whether it succeeded or failed.
    let live = true;
    link().then(
      (l) => live && setUrl(l.url),
      (error: unknown) => live && setProblem(failureText(error)),
    );
    return () => {
      live = false;
    };
    // The link is asked for once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <Modal opened onClose={onClose} title={title} size="lg" centered>
      {problem ? (
        <Alert color="red" role="alert" title={t('This video cannot be played')}>
          {problem}
        </Alert>
      ) : url ? (
        <video
          src={url}
          controls
          autoPlay
          style={{ width: '100%', maxHeight: '70vh', background: '#000', borderRadius: 8 }}
          onError={() => setProblem(t('The video could not be loaded. Close this and try again.'))}
        >
          <track kind="captions" />
        </video>
      ) : (
        <Waiting label={t('Loading the video…')} />
      )}
    </Modal>
  );
}

/** Sends the browser to a freshly signed download address (the server names the file). */
export async function download(link: () => Promise<MediaLink>): Promise<void> {
  // A rejected link is not caught here: the promise fails before any element is made, and showing
  // the error is up to the caller.
  const { downloadUrl } = await link();
  const a = document.createElement('a');
  a.href = downloadUrl;
  a.rel = 'noopener';
  // The anchor is in the document only for the click, so repeated downloads leave no elements
  // behind.
  document.body.append(a);
  a.click();
  a.remove();
}

/**
 * The retake request with its note. The note being typed outlives a reload of the tab; it is
 * forgotten once sent (`onSend` calls `sent`) or when the dialog is cancelled.
 */
export function RetakeDialog({
  eventId,
  answerId,
  guestName,
  question,
  busy,
  problem,
  onSend,
  onClose,
}: {
  eventId: number;
  answerId: number;
  guestName: string;
  question: string;
  busy: boolean;
  problem?: string;
  onSend: (note: string, sent: () => void) => void;
  onClose: () => void;
}) {
  const t = useT();
  const [note, setNote, dropDraft] = useRetakeDraft(eventId, answerId);
  // The modal's own close and the Cancel button both run this, so either one forgets the draft. A
  // parent that merely unmounts the dialog does not, and a stored note is then back at the next
  // opening.
  const cancel = () => {
    dropDraft();
    onClose();
  };
  // Only the trimmed length counts: 500 letters and a trailing space pass, 501 letters disable the
  // send button. `onSend` still gets the note as typed, outer spaces included.
  const tooLong = note.trim().length > 500;
  return (
    <Modal opened onClose={cancel} title={t('Ask for a retake')} centered>
      <Stack>
        <Text size="sm">
          {t(
            '{{guest}} is asked to answer "{{question}}" again: their card shows "retake", their phones get a message, and an e-mail goes out when they have an address.',
            { guest: guestName, question },
          )}
        </Text>
        <Textarea
          label={t('Note to the guest (optional)')}
          description={t('Up to 500 characters')}
          autosize
          minRows={3}
          value={note}
          onChange={(e) => setNote(e.currentTarget.value)}
          error={tooLong ? t('The note can be at most 500 characters') : undefined}
        />
        {problem ? (
          <Alert color="red" role="alert">
            {problem}
          </Alert>
        ) : null}
        <Group justify="flex-end">
          <Button variant="default" onClick={cancel}>
            {t('Cancel')}
          </Button>
          <Button loading={busy} disabled={tooLong} onClick={() => onSend(note, dropDraft)}>
            {t('Ask for a retake')}
          </Button>
        </Group>
      </Stack>
    </Modal>
  );
}

/*
 * Shows one stored picture with its format, size and pixel dimensions, and lets the organiser
 * replace or remove it. A chosen file goes through pictureProblem first and reaches onUpload only
 * if that finds nothing wrong. Uploading and removing share one runner, which keeps the busy state
 * and turns a failure into the message above the buttons.
 */
import { Button, Card, FileButton, Group, Image, Stack, Text } from '@mantine/core';
import { useState } from 'react';

import { failureText } from '../../api/client';
import type { StoredPicture } from '../../api/events';
import { FormAlert } from '../../forms/form_alert';
import { decimal } from '../../i18n/formats';
import { inSentence, t, useT } from '../../i18n/i18n';

/**
 * Switches to MB at 1024 × 1024 bytes: 1572864 gives 1.5 MB, 1536 rounds to 2 KB, and 300 would
 * round to 0 but is lifted to 1 KB.
 */
export const kb = (bytes: number) =>
  bytes >= 1024 * 1024
    ? t('{{size}} MB', { size: decimal(bytes / 1024 / 1024, 1) })
    : t('{{size}} KB', { size: Math.max(1, Math.round(bytes / 1024)) });

/** Why a chosen file cannot be a picture here, checked before it is sent; undefined when it can. */
export function pictureProblem(
  file: { type: string; size: number },
  types: readonly string[],
  maxBytes: number,
) {
  // The type is the one the browser reports. It is an empty string when the browser cannot tell,
  // and that is refused too unless the list contains it.
  if (!types.includes(file.type)) {
    // Turns 'image/png' into 'PNG' for the message. Inside this arrow function t is a type string
    // and hides the translator.
    const names = types.map((t) => t.replace('image/', '').toUpperCase()).join(', ');
    return t('This file is not a picture the app can show. Use {{types}}.', { types: names });
  }
  // A file of exactly maxBytes still passes.
  if (file.size > maxBytes)
    return t('This picture is {{size}}; the largest is {{largest}}.', {
      size: kb(file.size),
      largest: kb(maxBytes),
    });
  return undefined;
}

/** One picture of the look: what is stored (with its size), and the buttons that replace or remove it. */
export function PictureField({
  label,
  hint,
  picture,
  types,
  maxBytes,
  onUpload,
  onRemove,
}: {
  label: string;
  hint: string;
  /**
   * Null means nothing is stored: a placeholder takes the picture's place, the button says Upload,
   * and there is no Remove button.
   */
  picture: StoredPicture | null;
  types: readonly string[];
  maxBytes: number;
  /**
   * Must reject on failure, since a rejection is what puts a message on the card; the resolved
   * value is ignored.
   */
  onUpload: (file: File) => Promise<unknown>;
  onRemove: () => Promise<unknown>;
}) {
  const t = useT();
  const [problem, setProblem] = useState<string>();
  // Names the running action so that the spinner appears on the matching button.
  const [busy, setBusy] = useState<'upload' | 'remove'>();
  // Measured in the browser when the image loads. Until then it is undefined and filter(Boolean)
  // leaves it out of the details line.
  const [pixels, setPixels] = useState<string>();
  // Catches the failure itself, so callers can drop the promise with void. The finally clears busy
  // on both outcomes; otherwise a failed upload would leave its button loading.
  const run = async (kind: 'upload' | 'remove', work: () => Promise<unknown>) => {
    setProblem(undefined);
    setBusy(kind);
    try {
      await work();
    } catch (error) {
      setProblem(failureText(error));
    } finally {
      setBusy(undefined);
    }
  };
  const choose = (file: File | null) => {
    // The picker can report null when no file was chosen, which leaves the current state alone.
    if (!file) return;
    const wrong = pictureProblem(file, types, maxBytes);
    if (wrong) return setProblem(wrong);
    void run('upload', () => onUpload(file));
  };
  // The accept list merely steers the file picker, and a user can often get round it, which is why
  // choose checks the type again.
  return (
    <Card withBorder padding="sm">
      <Stack gap="xs">
        <div>
          <Text fw={600} size="sm">
            {label}
          </Text>
          <Text size="xs" c="dimmed">
            {hint}
          </Text>
        </div>
        {picture ? (
          <Image
            src={picture.url}
            alt={t('{{picture}} as stored', { picture: label })}
            h={120}
            fit="contain"
            bg="gray.1"
            radius="sm"
            onLoad={(e) => setPixels(`${e.currentTarget.naturalWidth} × ${e.currentTarget.naturalHeight} px`)}
          />
        ) : (
          <Stack h={120} bg="gray.1" justify="center" style={{ borderRadius: 6 }}>
            <Text size="xs" c="dimmed" ta="center">
              {t('None: the app shows its own')}
            </Text>
          </Stack>
        )}
        {picture ? (
          <Text size="xs" c="dimmed">
            {[picture.type.replace('image/', '').toUpperCase(), kb(picture.size), pixels]
              .filter(Boolean)
              .join(' · ')}
          </Text>
        ) : null}
        <FormAlert message={problem} />
        <Group gap="xs">
          <FileButton onChange={choose} accept={types.join(',')}>
            {(props) => (
              <Button
                {...props}
                size="xs"
                loading={busy === 'upload'}
                aria-label={
                  picture
                    ? t('Replace {{picture}}', { picture: inSentence(label) })
                    : t('Upload {{picture}}', { picture: inSentence(label) })
                }
              >
                {picture ? t('Replace') : t('Upload')}
              </Button>
            )}
          </FileButton>
          {picture ? (
            <Button
              size="xs"
              variant="default"
              loading={busy === 'remove'}
              onClick={() => void run('remove', onRemove)}
              aria-label={t('Remove {{picture}}', { picture: inSentence(label) })}
            >
              {t('Remove')}
            </Button>
          ) : null}
        </Group>
      </Stack>
    </Card>
  );
}

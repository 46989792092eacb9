/*
 * Edits the organiser's HTML texts for one event beside a live guest preview. The event from
 * useEventPage fills the form through valuesOf, and useWatch hands the unsaved texts to the
 * preview as they are typed. Saving runs toBody and the schema, sends the resulting patch, then
 * resets the form to the event that comes back. Focusing a text field turns the preview to the
 * screen where that text appears.
 */
import { Card, Grid, Stack, Text, Textarea, Title } from '@mantine/core';
import { useState } from 'react';
import { useForm, useWatch } from 'react-hook-form';

import { useUpdateEvent, type EventDetail } from '../../api/events';
import { bodyResolver } from '../../forms/body_resolver';
import { FormAlert } from '../../forms/form_alert';
import { SaveBar } from '../../forms/save_bar';
import { eventPatchBody, TEXT_NAMES, type EventPatchBody } from '../../forms/schemas';
import { applyServerErrors } from '../../forms/server_errors';
import { UnsavedChangesGuard } from '../../forms/unsaved_changes';
import { fixedText, useT } from '../../i18n/i18n';
import { usePageTitle } from '../../layout/page_title';
import { GuestPreview, type Screen } from '../../look/guest_preview';
import { useEventPage } from './event_layout';

/**
 * Derived from the schema's list, so a name added there needs its own entry in LABELS before this
 * compiles.
 */
type TextName = (typeof TEXT_NAMES)[number];
/**
 * The nesting under look gives field paths such as look.introduction, which register, the error
 * lookup and the server error names all share.
 */
type Values = { look: Record<TextName, string> };

/**
 * Built when the module loads, outside any component, so label and hint go through t() at render
 * time. The screen value is what a focused field passes to setScreen.
 */
const LABELS: Record<TextName, { label: string; hint: string; screen: Screen }> = {
  introduction: {
    label: fixedText('Introduction'),
    hint: fixedText('The welcome card of the event screen'),
    screen: 'welcome',
  },
  dueDateInstruction: {
    label: fixedText('Due-date text'),
    hint: fixedText('Under the due date'),
    screen: 'due',
  },
  instruction: {
    label: fixedText('Recording instructions'),
    hint: fixedText('On the instructions screen'),
    screen: 'instructions',
  },
  congratulatoryMessage: {
    label: fixedText('Final message'),
    hint: fixedText('On the completion screen, once every answer is in'),
    screen: 'completion',
  },
};

/**
 * A text that is not set becomes '' because a textarea needs a string; toBody turns it back into
 * null.
 */
const valuesOf = (event: EventDetail): Values => ({
  look: Object.fromEntries(TEXT_NAMES.map((n) => [n, event.look[n] ?? ''])) as Record<TextName, string>,
});

/**
 * Whitespace alone counts as no text and becomes null, while anything else keeps its spaces: '  '
 * gives null, ' Hi ' stays ' Hi '. All the texts go into the body, changed or not.
 */
const toBody = (v: Values) => ({
  look: Object.fromEntries(TEXT_NAMES.map((n) => [n, v.look[n].trim() === '' ? null : v.look[n]])),
});

export function EventTextsPage() {
  const t = useT();
  const event = useEventPage();
  usePageTitle(t('{{name}}: texts', { name: event.name }));
  const update = useUpdateEvent(event.id);
  const [formError, setFormError] = useState<string>();
  // The third type argument is what the resolver produces, so the submit handler receives a patch
  // body and not the raw form values.
  const { register, control, handleSubmit, setError, formState, reset } = useForm<
    Values,
    unknown,
    EventPatchBody
  >({
    resolver: bodyResolver(eventPatchBody, toBody),
    defaultValues: valuesOf(event),
  });
  const texts = useWatch({ control, name: 'look' });
  // Set from two sides: by focusing a text field and by the preview itself through onScreen.
  const [screen, setScreen] = useState<Screen>('welcome');
  const submit = handleSubmit(async (body) => {
    setFormError(undefined);
    try {
      const saved = await update.mutateAsync(body);
      // Makes the saved texts the new defaults. Without this the form would still compare itself
      // with the old ones and stay dirty after a successful save.
      reset(valuesOf(saved));
    } catch (error) {
      // Reached before any reset, so what was typed stays in the fields after a failed save.
      setFormError(
        applyServerErrors(
          error,
          setError,
          TEXT_NAMES.map((n) => `look.${n}`),
        ),
      );
    }
  });
  // Pictures are not part of this form, so the preview combines stored pictures with texts that
  // may be unsaved.
  const stored = event.look.pictures;
  // Calling reset() without values in the save bar returns to the latest defaults: the texts first
  // loaded, or those of the last save. The register spread brings no onFocus of its own, so the
  // handler that switches the screen survives it.
  return (
    <Grid gap="lg">
      <Grid.Col span={{ base: 12, sm: 7, lg: 8 }}>
        <form onSubmit={submit} noValidate aria-label={t('Organiser texts')}>
          <UnsavedChangesGuard dirty={formState.isDirty} />
          <Stack>
            <FormAlert message={formError} />
            <Card withBorder padding="lg">
              <Title order={2} size="h4">
                {t('Texts for guests')}
              </Title>
              <Text size="sm" c="dimmed" mb="md">
                {t(
                  'Written in HTML: paragraphs, headings, bold, italic, lists and links to web or mail addresses. The app leaves out scripts, forms, media and pictures from elsewhere; the preview shows what remains.',
                )}
              </Text>
              <Stack>
                {TEXT_NAMES.map((name) => (
                  <Textarea
                    key={name}
                    label={t(LABELS[name].label)}
                    description={t(LABELS[name].hint)}
                    autosize
                    minRows={3}
                    maxRows={12}
                    styles={{ input: { fontFamily: 'ui-monospace, monospace', fontSize: 13 } }}
                    error={formState.errors.look?.[name]?.message}
                    onFocus={() => setScreen(LABELS[name].screen)}
                    {...register(`look.${name}`)}
                  />
                ))}
              </Stack>
            </Card>
            <SaveBar
              dirty={formState.isDirty}
              saving={formState.isSubmitting}
              saved={update.isSuccess}
              onReset={() => reset()}
            />
          </Stack>
        </form>
      </Grid.Col>
      <Grid.Col span={{ base: 12, sm: 5, lg: 4 }}>
        <Card withBorder padding="md" style={{ position: 'sticky', top: 76 }}>
          <Title order={2} size="h4" mb="sm">
            {t("Guest's view")}
          </Title>
          <GuestPreview
            name={event.name}
            dueDate={event.dueDate}
            screen={screen}
            onScreen={setScreen}
            look={{
              colours: event.look,
              ...texts,
              pictures: {
                cover: stored.cover?.url,
                logo: stored.logo?.url,
                final: stored.final?.url,
                instruction: stored.instruction?.url,
              },
            }}
          />
        </Card>
      </Grid.Col>
    </Grid>
  );
}

/*
 * Edits how an event looks to guests, with two separate ways of saving. Colours are form values,
 * held until the form is submitted and then sent together as one patch. Pictures bypass the form:
 * each upload or removal is a request of its own. The preview mixes both, taking the colours being
 * edited from the form and the pictures from the event, while a hint under the colours lists the
 * text colours guests would see changed.
 */
import { Alert, Card, ColorInput, Grid, List, SimpleGrid, Stack, Text, Title } from '@mantine/core';
import { useState } from 'react';
import { Controller, useForm, useWatch } from 'react-hook-form';

import { usePicture, useUpdateEvent, type EventDetail } from '../../api/events';
import { bodyResolver } from '../../forms/body_resolver';
import { FormAlert } from '../../forms/form_alert';
import { SaveBar } from '../../forms/save_bar';
import {
  COLOUR_NAMES,
  eventPatchBody,
  MAX_PICTURE_BYTES,
  PICTURE_TYPES,
  type EventPatchBody,
  type PictureKind,
} from '../../forms/schemas';
import { applyServerErrors } from '../../forms/server_errors';
import { UnsavedChangesGuard } from '../../forms/unsaved_changes';
import { decimal } from '../../i18n/formats';
import { fixedText, useT } from '../../i18n/i18n';
import { usePageTitle } from '../../layout/page_title';
import { WARNING_INK } from '../../layout/tones';
import { APP_COLOURS, colourBody, colourField, COLOUR_LABELS, type ColourName } from '../../look/colours';
import { adjustments } from '../../look/contrast';
import { GuestPreview } from '../../look/guest_preview';
import { useEventPage } from './event_layout';
import { PictureField } from './picture_field';

/**
 * Nested under `look` as in the patch body, so one path, `look.` plus the colour's name, serves
 * both the input and the errors attached to it.
 */
type Values = { look: Record<ColourName, string> };

/**
 * Builds one string per entry of `COLOUR_NAMES`, so no colour input starts without a value. The
 * cast is needed because `Object.fromEntries` types its result with plain string keys and loses
 * the colour names.
 */
const valuesOf = (event: EventDetail): Values => ({
  look: Object.fromEntries(COLOUR_NAMES.map((n) => [n, colourField(event.look[n])])) as Record<
    ColourName,
    string
  >,
});

/**
 * Goes over the same names as `valuesOf`, so each colour is sent on every save, changed or not.
 * `colourBody` has to undo what `colourField` did for the input.
 */
const toBody = (v: Values) => ({
  look: Object.fromEntries(COLOUR_NAMES.map((n) => [n, colourBody(v.look[n])])),
});

/** The guest app reads a logo as a picture only when its name ends in .png, .jpg or .jpeg. */
const LOGO_TYPES = ['image/png', 'image/jpeg'] as const;

/**
 * One picture field per entry, in this order. `kind` picks the stored picture, names the slot for
 * upload and removal, and decides the accepted types: `LOGO_TYPES` for the logo, `PICTURE_TYPES`
 * for the rest.
 */
const PICTURES: { kind: PictureKind; label: string; hint: string }[] = [
  {
    kind: 'cover',
    label: fixedText('Cover picture'),
    hint: fixedText('Across the top of the event screens'),
  },
  {
    kind: 'logo',
    label: fixedText('Logo'),
    hint: fixedText('In the header bar; PNG or JPEG, wide and short'),
  },
  {
    kind: 'invitation',
    label: fixedText('Invitation picture'),
    hint: fixedText("On the event card of the guest's home screen"),
  },
  {
    kind: 'instruction',
    label: fixedText('Instructions picture'),
    hint: fixedText('Above the recording tips'),
  },
  { kind: 'final', label: fixedText('Final picture'), hint: fixedText('On the completion screen') },
];

export function EventLookPage() {
  const t = useT();
  const event = useEventPage();
  usePageTitle(t('{{name}}: look', { name: event.name }));
  const update = useUpdateEvent(event.id);
  // Kept apart from `update`, so a picture change neither marks the form as dirty nor waits for
  // the save bar.
  const pictures = usePicture(event.id);
  const [formError, setFormError] = useState<string>();
  // `defaultValues` counts at the first render only. A fresh event arriving after a picture upload
  // therefore leaves half-edited colours alone.
  const { control, handleSubmit, setError, formState, reset } = useForm<Values, unknown, EventPatchBody>({
    resolver: bodyResolver(eventPatchBody, toBody),
    defaultValues: valuesOf(event),
  });
  // Subscribes to the whole `look` group, so each edit renders the page again and gives the
  // preview and the readability hint the unsaved colours.
  const colours = useWatch({ control, name: 'look' });
  const submit = handleSubmit(async (body) => {
    setFormError(undefined);
    try {
      const saved = await update.mutateAsync(body);
      // Without this the form would stay dirty after a successful save, and the save bar's reset
      // would go back to the colours from before it.
      reset(valuesOf(saved));
    } catch (error) {
      // Full paths are needed because the colours are nested: an error set on such a path is the
      // one the matching `Controller` reads as `fieldState.error`. The edited colours stay in
      // place, since no reset runs here.
      setFormError(
        applyServerErrors(
          error,
          setError,
          COLOUR_NAMES.map((n) => `look.${n}`),
        ),
      );
    }
  });
  // Read from the event at each render, not from the form, so a new picture shows once the layout
  // passes down an updated event. The preview below is given four of the kinds; the invitation
  // picture is not passed to it.
  const stored = event.look.pictures;
  return (
    <Grid gap="lg">
      <Grid.Col span={{ base: 12, sm: 7, lg: 8 }}>
        <Stack>
          <form onSubmit={submit} noValidate aria-label={t('Colours')}>
            <UnsavedChangesGuard dirty={formState.isDirty} />
            <Stack>
              <FormAlert message={formError} />
              <Card withBorder padding="lg">
                <Title order={2} size="h4">
                  {t('Colours')}
                </Title>
                <Text size="sm" c="dimmed" mb="md">
                  {t("Leave a colour empty to use the app's own. The preview shows the change at once.")}
                </Text>
                <SimpleGrid cols={{ base: 1, md: 2 }}>
                  {COLOUR_NAMES.map((name) => (
                    <Controller
                      key={name}
                      control={control}
                      name={`look.${name}`}
                      render={({ field, fieldState }) => (
                        <ColorInput
                          label={t(COLOUR_LABELS[name].label)}
                          description={t(COLOUR_LABELS[name].role)}
                          placeholder={t("{{colour}} (the app's)", {
                            colour: `#${APP_COLOURS[name].toLowerCase()}`,
                          })}
                          format="hex"
                          withEyeDropper={false}
                          value={field.value}
                          onChange={field.onChange}
                          onBlur={field.onBlur}
                          error={fieldState.error?.message}
                        />
                      )}
                    />
                  ))}
                </SimpleGrid>
              </Card>
              <ReadabilityHint colours={colours} />
              <SaveBar
                dirty={formState.isDirty}
                saving={formState.isSubmitting}
                saved={update.isSuccess}
                onReset={() => reset()}
              />
            </Stack>
          </form>
          <Card withBorder padding="lg">
            <Title order={2} size="h4">
              {t('Pictures')}
            </Title>
            <Text size="sm" c="dimmed" mb="md">
              {t('PNG, JPEG, WebP or GIF, up to 10 MB each. Each one is saved as soon as you choose it.')}
            </Text>
            <SimpleGrid cols={{ base: 1, md: 2, lg: 3 }}>
              {PICTURES.map((p) => (
                <PictureField
                  key={p.kind}
                  label={t(p.label)}
                  hint={t(p.hint)}
                  picture={stored[p.kind]}
                  types={p.kind === 'logo' ? LOGO_TYPES : PICTURE_TYPES}
                  maxBytes={MAX_PICTURE_BYTES}
                  onUpload={(file) => pictures.upload.mutateAsync({ kind: p.kind, file })}
                  onRemove={() => pictures.remove.mutateAsync(p.kind)}
                />
              ))}
            </SimpleGrid>
          </Card>
        </Stack>
      </Grid.Col>
      <Grid.Col span={{ base: 12, sm: 5, lg: 4 }}>
        <Card withBorder padding="md" style={{ position: 'sticky', top: 76 }}>
          <Title order={2} size="h4" mb="sm">
            {t("Guest's view")}
          </Title>
          <GuestPreview
            name={event.name}
            dueDate={event.dueDate}
            look={{
              ...event.look,
              colours,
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

/**
 * Says, as the colours change, where the guest app will not use a text colour as chosen because
 * it would be hard to read, and what it shows there instead (the app's own rule).
 */
function ReadabilityHint({ colours }: { colours: Record<ColourName, string> }) {
  const t = useT();
  // Worked out anew on each render from the unsaved colours. `where` serves as the list key as
  // well as the label, so no two entries may share it.
  const places = adjustments(colours);
  // The live region stays mounted even with nothing to say: screen readers announce changes inside
  // a region that is already there, and may miss one inserted together with its text.
  return (
    <div aria-live="polite">
      {places.length > 0 ? (
        <Alert
          color="orange"
          title={t('The app changes some text colours so guests can read them')}
          styles={{ title: { color: WARNING_INK } }}
        >
          <List size="sm" spacing={4}>
            {places.map((p) => (
              <List.Item key={p.where} icon={<ColourChange from={p.chosen} to={p.shown} />}>
                {t('{{place}}: {{chosen}} reads {{ratio}}:1, so guests see {{shown}} ({{shownRatio}}:1)', {
                  place: t(p.where),
                  chosen: p.chosen,
                  ratio: decimal(p.ratio, 1),
                  shown: p.shown,
                  shownRatio: decimal(p.shownRatio, 1),
                })}
              </List.Item>
            ))}
          </List>
        </Alert>
      ) : null}
    </div>
  );
}

/** Two small swatches, the chosen colour and the one shown; the sentence beside them says it in words. */
function ColourChange({ from, to }: { from: string; to: string }) {
  const swatch = (colour: string) => (
    <span
      style={{
        display: 'inline-block',
        width: 12,
        height: 12,
        borderRadius: 3,
        background: colour,
        border: '1px solid #8a8a8a',
      }}
    />
  );
  // Hidden from screen readers because the list item's sentence already gives both colours;
  // otherwise the arrow could be read out on its own.
  return (
    <span aria-hidden style={{ display: 'inline-flex', alignItems: 'center', gap: 2 }}>
      {swatch(from)}
      <span style={{ fontSize: 11 }}>{'→'}</span>
      {swatch(to)}
    </span>
  );
}

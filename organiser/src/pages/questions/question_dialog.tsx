/*
 * Edits one question in a modal form, or starts a new one when no question is given. valuesOf
 * turns the question into form values, toBody turns those into the request body, and the resolver
 * checks that body before submit runs. The icon is kept outside the form in its own state, because
 * it travels in a separate request that needs the id of the saved question. Submitting therefore
 * calls onSave first, then onIcon if the icon was touched, and closes the dialog after both have
 * succeeded. The requests themselves belong to the caller, which passes them in as promises.
 */
import {
  Alert,
  Button,
  Group,
  Image,
  Modal,
  NumberInput,
  SegmentedControl,
  Stack,
  Text,
  Textarea,
  TextInput,
  FileButton,
  Input,
} from '@mantine/core';
import { useEffect, useMemo, useState } from 'react';
import { Controller, useForm } from 'react-hook-form';

import { failureText } from '../../api/client';
import type { Question } from '../../api/questions';
import { bodyResolver } from '../../forms/body_resolver';
import { FormAlert } from '../../forms/form_alert';
import {
  MAX_ICON_BYTES,
  PICTURE_TYPES,
  questionCreateBody,
  type QuestionCreateBody,
} from '../../forms/schemas';
import { applyServerErrors } from '../../forms/server_errors';
import { useT } from '../../i18n/i18n';
import { pictureProblem } from '../event/picture_field';

interface Values {
  question: string;
  /**
   * A string is possible because NumberInput reports an emptied field as '' and not as a number;
   * toBody sorts the cases out.
   */
  timeLimit: number | string;
  sampleAnswer: string;
  applicationType: 'GUEST_APP' | 'BOOTH';
  /**
   * Just the category's name. Its icon is handled by the icon state of the dialog.
   */
  category: string;
}

/**
 * Field names handed to applyServerErrors together with setError, so they have to be spelled like
 * the keys of Values. The array is a plain string[], so the compiler does not notice when a
 * renamed key is missed here.
 */
const FIELDS = ['question', 'timeLimit', 'sampleAnswer', 'applicationType', 'category'];

/**
 * Every field gets a defined value, which keeps the inputs controlled and gives isDirty something
 * to compare with. A new question starts with 60 seconds, the guest app and empty texts.
 */
const valuesOf = (q: Question | undefined): Values => ({
  question: q?.question ?? '',
  timeLimit: q?.timeLimit ?? 60,
  sampleAnswer: q?.sampleAnswer ?? '',
  applicationType: q?.applicationType ?? 'GUEST_APP',
  category: q?.category?.name ?? '',
});

/**
 * An emptied time limit becomes undefined, not 0, since Number('') would be 0; the text '90'
 * becomes 90. A category of blanks alone becomes null, meaning no category, while a name with
 * outer blanks is passed on with them to the schema.
 */
const toBody = (v: Values) => ({
  question: v.question,
  timeLimit:
    typeof v.timeLimit === 'number' ? v.timeLimit : v.timeLimit === '' ? undefined : Number(v.timeLimit),
  sampleAnswer: v.sampleAnswer,
  applicationType: v.applicationType,
  category: v.category.trim() === '' ? null : { name: v.category },
});

/** Adds or edits one question; the icon is sent once the question is saved. */
export function QuestionDialog({
  question,
  onClose,
  onSave,
  onIcon,
}: {
  question: Question | undefined;
  onClose: () => void;
  /**
   * Has to reject when saving fails: submit relies on the rejection to keep the dialog open, and
   * on the resolved question for the id.
   */
  onSave: (body: QuestionCreateBody) => Promise<Question>;
  onIcon: (id: number, file: File | null) => Promise<unknown>;
}) {
  const t = useT();
  const [formError, setFormError] = useState<string>();
  // Three states: undefined means untouched and sends nothing, null means the icon is to be
  // removed, and a File is the new icon. Testing for truthiness would mix up the first two.
  const [icon, setIcon] = useState<File | null | undefined>(undefined);
  const [iconProblem, setIconProblem] = useState<string>();
  // The defaults are read when the form is set up, so the dialog must be mounted afresh for
  // another question. The questions page does so by rendering it just while one is being edited.
  const { register, control, handleSubmit, setError, formState } = useForm<
    Values,
    unknown,
    QuestionCreateBody
  >({
    resolver: bodyResolver(questionCreateBody, toBody),
    defaultValues: valuesOf(question),
  });
  const { errors } = formState;
  const storedIcon = question?.category?.icon ?? null;
  const chosenUrl = useMemo(() => (icon ? URL.createObjectURL(icon) : undefined), [icon]);
  // An object URL keeps its file in memory until revoked. The cleanup runs when another icon
  // replaces this one and when the dialog unmounts.
  useEffect(() => () => (chosenUrl ? URL.revokeObjectURL(chosenUrl) : undefined), [chosenUrl]);
  // A removed icon hides the stored one too, which is why null is tested first. Otherwise a newly
  // chosen file wins over the stored picture.
  const shownIcon = icon === null ? null : (chosenUrl ?? storedIcon?.url);
  const [discarding, setDiscarding] = useState(false);
  // The icon is not one of the form's values, so isDirty cannot tell about it and it is tested
  // separately. Removing an icon counts as a change as well, null being different from undefined.
  const close = () => (formState.isDirty || icon !== undefined ? setDiscarding(true) : onClose());
  const submit = handleSubmit(async (body) => {
    setFormError(undefined);
    // Declared outside the try block because the icon request below needs its id.
    let saved: Question;
    try {
      saved = await onSave(body);
    } catch (error) {
      // Returning here keeps the dialog open with what was typed, and no icon is sent for a
      // question that was not saved.
      return setFormError(applyServerErrors(error, setError, FIELDS));
    }
    // Passes null on too, which asks for the icon's removal. A new question has no id before
    // onSave resolves, so this cannot run earlier.
    if (icon !== undefined) {
      try {
        await onIcon(saved.id, icon);
      } catch (error) {
        return setFormError(
          t('The question is saved, but its icon is not: {{reason}}', { reason: failureText(error) }),
        );
      }
    }
    onClose();
  });
  const chooseIcon = (file: File | null) => {
    // The file button reports null when the picker yields no file; an icon chosen before then
    // stays.
    if (!file) return;
    const wrong = pictureProblem(file, PICTURE_TYPES, MAX_ICON_BYTES);
    // Set on success as well, so that a good file clears the message left by a refused one. A
    // refused file leaves the previous icon in place.
    setIconProblem(wrong);
    if (!wrong) setIcon(file);
  };
  return (
    <Modal
      opened
      onClose={close}
      title={question ? t('Edit question') : t('New question')}
      size="lg"
      centered
    >
      <FormAlert message={formError} />
      {discarding ? (
        <Alert color="orange" title={t('Discard your changes?')} mb="md" role="alertdialog">
          <Text size="sm" mb="sm">
            {t('What you typed in this question is not saved yet.')}
          </Text>
          <Group gap="xs">
            <Button size="xs" color="red" onClick={onClose}>
              {t('Discard changes')}
            </Button>
            <Button size="xs" variant="default" onClick={() => setDiscarding(false)}>
              {t('Keep editing')}
            </Button>
          </Group>
        </Alert>
      ) : null}
      <form onSubmit={submit} noValidate>
        <Stack>
          <Textarea
            label={t('Question')}
            autosize
            minRows={2}
            data-autofocus
            error={errors.question?.message}
            {...register('question')}
          />
          <Group grow align="flex-start">
            <Controller
              control={control}
              name="timeLimit"
              render={({ field }) => (
                <NumberInput
                  label={t('Time limit (seconds)')}
                  description={t('5 to 600')}
                  min={5}
                  max={600}
                  allowDecimal={false}
                  clampBehavior="none"
                  value={field.value}
                  onChange={field.onChange}
                  onBlur={field.onBlur}
                  error={errors.timeLimit?.message}
                />
              )}
            />
            <Controller
              control={control}
              name="applicationType"
              render={({ field }) => (
                <Input.Wrapper
                  label={t('Shown in')}
                  description={t("The booth's questions stay out of the app")}
                  error={errors.applicationType?.message}
                >
                  <SegmentedControl
                    fullWidth
                    value={field.value}
                    onChange={(v) => field.onChange(v)}
                    aria-label={t('Shown in')}
                    data={[
                      { value: 'GUEST_APP', label: t('Guest app') },
                      { value: 'BOOTH', label: t('Booth') },
                    ]}
                  />
                </Input.Wrapper>
              )}
            />
          </Group>
          <Textarea
            label={t('Sample answer')}
            description={t('Shown to guests as an idea of what to say')}
            autosize
            minRows={2}
            error={errors.sampleAnswer?.message}
            {...register('sampleAnswer')}
          />
          <Group align="flex-end" wrap="nowrap">
            <TextInput
              label={t('Category')}
              placeholder={t('e.g. Memories')}
              style={{ flex: 1 }}
              error={
                errors.category?.message ??
                (errors.category as { name?: { message?: string } } | undefined)?.name?.message
              }
              {...register('category')}
            />
            {shownIcon ? (
              <Image src={shownIcon} alt={t('Category icon')} w={36} h={36} fit="contain" />
            ) : null}
            <FileButton onChange={chooseIcon} accept={PICTURE_TYPES.join(',')}>
              {(props) => (
                <Button {...props} variant="default">
                  {shownIcon ? t('Change icon') : t('Add icon')}
                </Button>
              )}
            </FileButton>
            {shownIcon ? (
              <Button variant="subtle" color="red" onClick={() => setIcon(null)}>
                {t('Remove icon')}
              </Button>
            ) : null}
          </Group>
          {iconProblem ? (
            <FormAlert message={iconProblem} />
          ) : (
            <Text size="xs" c="dimmed">
              {t('Icon: PNG, JPEG, WebP or GIF, up to 2 MB.')}
            </Text>
          )}
          <Group justify="flex-end">
            <Button variant="default" onClick={close}>
              {t('Cancel')}
            </Button>
            <Button type="submit" loading={formState.isSubmitting}>
              {question ? t('Save question') : t('Add question')}
            </Button>
          </Group>
        </Stack>
      </form>
    </Modal>
  );
}

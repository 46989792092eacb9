import { Image, Pressable, StyleSheet } from 'react-native';

import { AppAssets } from './app_assets';
import { CustomNewTextField } from './custom_new_text_field';
import type { FormKey } from './form_key';
import { denyWhitespace } from './input_filters';
import type { TextFieldController } from './text_field_controller';
import { fixedText, t } from '@/core/i18n/i18n';

const NO_WHITESPACE = [denyWhitespace];

// How the eye names its field to a screen reader: [while hidden, while shown].
const EYE_LABELS = {
  password: [fixedText('Show password'), fixedText('Hide password')],
  'old password': [fixedText('Show old password'), fixedText('Hide old password')],
  'new password': [fixedText('Show new password'), fixedText('Hide new password')],
  'password confirmation': [fixedText('Show password confirmation'), fixedText('Hide password confirmation')],
} as const;

export interface PasswordFieldProps {
  label: string;
  /** Which field it is, for the eye's name ("Show new password"). */
  field: keyof typeof EYE_LABELS;
  controller: TextFieldController;
  form: FormKey;
  validator: (text: string) => string | null | undefined;
  /** The text is masked while set; the eye flips it. */
  hidden: boolean;
  onToggle: () => void;
  onChange?: (text: string) => void;
}

/** A password input: no blanks, at most 50 characters, masked until its eye is pressed. */
export function PasswordField({
  label,
  field,
  controller,
  form,
  validator,
  hidden,
  onToggle,
  onChange,
}: PasswordFieldProps) {
  return (
    <CustomNewTextField
      label={label}
      controller={controller}
      form={form}
      validator={validator}
      inputFilters={NO_WHITESPACE}
      maxLength={50}
      onChange={onChange}
      obscure={hidden}
      trailing={<PasswordEye field={field} hidden={hidden} onToggle={onToggle} />}
    />
  );
}

/** An open eye while the text is hidden, a crossed one while it shows. */
function PasswordEye({
  hidden,
  field,
  onToggle,
}: {
  hidden: boolean;
  field: keyof typeof EYE_LABELS;
  onToggle: () => void;
}) {
  const [show, hide] = EYE_LABELS[field];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={hidden ? t(show) : t(hide)}
      hitSlop={10}
      onPress={onToggle}
    >
      <Image source={hidden ? AppAssets.icons.eye : AppAssets.icons.eyeOff} style={styles.eye} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  eye: { width: 22, height: 22, tintColor: '#6B6A6B' },
});

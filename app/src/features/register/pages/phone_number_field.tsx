import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { t } from '@/core/i18n/i18n';
import { appTheme, INK } from '@/core/theming/app_theme';
import { ERROR_RED } from '@/core/widgets/custom_new_text_field';
import type { FormKey } from '@/core/widgets/form_key';
import type { PhoneNumberInput } from '@/features/register/models/phone_number_input';
import { pickCountry } from './country_picker';

/** The mobile number with its country: checked as typed, and by the form on submit. */
export const PhoneNumberField = observer(function PhoneNumberField({
  input,
  form,
}: {
  input: PhoneNumberInput;
  form: FormKey;
}) {
  const [checked, setChecked] = useState(false);
  const latest = useRef(input);
  latest.current = input;

  useEffect(
    () =>
      form.attach(() => {
        setChecked(true);
        return latest.current.isValid;
      }),
    [form],
  );

  const shown = (checked || input.touched) && input.message;
  return (
    <View style={styles.wrapper}>
      <View style={[styles.box, shown ? styles.boxError : null]}>
        <Pressable
          accessibilityRole="button"
          // Says what it shows, then the country in full: a name that holds its visible text.
          accessibilityLabel={t('Country: {{short}} +{{code}}, {{country}}', {
            short: input.country.code,
            code: input.country.callingCode,
            country: input.country.name,
          })}
          onPress={() =>
            void pickCountry(input.country).then((country) => {
              if (country) input.setCountry(country);
            })
          }
          style={styles.country}
        >
          <Text style={[appTheme().text.bodySmall, styles.countryText]}>
            {input.country.code} +{input.country.callingCode}
          </Text>
          <Text style={styles.caret}>▾</Text>
        </Pressable>
        <TextInput
          accessibilityLabel={t('Mobile Number')}
          placeholder={t('Mobile Number')}
          placeholderTextColor="#9A9A9A"
          keyboardType="phone-pad"
          autoComplete="tel"
          autoCorrect={false}
          value={input.display}
          onChangeText={(text) => input.onTextChanged(text)}
          style={[appTheme().text.bodySmall, styles.input]}
        />
      </View>
      {shown ? (
        <Text style={[appTheme().text.bodySmall, styles.error]} accessibilityRole="alert">
          {input.message}
        </Text>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  wrapper: { width: '100%', marginBottom: 14 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: '#E2DCCF',
    backgroundColor: '#F1F1F1',
    minHeight: 50,
  },
  boxError: { borderColor: ERROR_RED },
  country: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    alignSelf: 'stretch',
    borderEndWidth: 1,
    borderRightColor: '#E2DCCF',
  },
  countryText: { color: INK },
  caret: { marginStart: 4, color: '#6B6A6B', fontSize: 12 },
  input: { flex: 1, paddingHorizontal: 12, paddingVertical: 12, color: INK, outlineStyle: 'none' } as object,
  error: { color: ERROR_RED, marginTop: 6, marginStart: 4, fontSize: 12 },
});

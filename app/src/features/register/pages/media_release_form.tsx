import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { t } from '@/core/i18n/i18n';
import { appNavigator } from '@/core/navigation/navigator';
import { appTheme, INK } from '@/core/theming/app_theme';
import { ButtonColors, GOLD } from '@/core/widgets/button_colors';
import { useAbsorbBack } from '@/core/widgets/custom_loader';
import { AddModalDialog } from '@/core/widgets/custom_modal';
import { CustomNewButton } from '@/core/widgets/custom_new_button';
import type { RegistrationController } from '@/features/register/controller/registration_controller';
import {
  MEDIA_RELEASE_CONSENT,
  MEDIA_RELEASE_PARAGRAPHS,
  MEDIA_RELEASE_TITLE,
} from '@/features/register/models/media_release';

/** Shows the release over the whole screen; only "I Agree" (ticked) or declining leave it. */
export function presentMediaReleaseForm(controller: RegistrationController): void {
  void appNavigator.showDialog(
    (close) => <MediaReleaseForm controller={controller} onAgree={() => close()} />,
    { barrierDismissible: false },
  );
}

const MediaReleaseForm = observer(function MediaReleaseForm({
  controller,
  onAgree,
}: {
  controller: RegistrationController;
  onAgree: () => void;
}) {
  // Neither the phone's back button nor the browser's dismisses it.
  useAbsorbBack(true);
  const ticked = controller.releaseTicked;
  const colours = ticked ? ButtonColors.primary : ButtonColors.secondary;

  return (
    <AddModalDialog isFullscreen closeFunction={() => appNavigator.replaceAll('/login')}>
      <SafeAreaView edges={['bottom']} style={styles.body}>
        <Text style={[appTheme().text.titleMedium, styles.title]} accessibilityRole="header">
          {t(MEDIA_RELEASE_TITLE)}
        </Text>
        {MEDIA_RELEASE_PARAGRAPHS.map((paragraph, index) => (
          <Text key={index} style={[appTheme().text.bodySmall, styles.paragraph]}>
            {t(paragraph.description)}
          </Text>
        ))}
        <Pressable
          accessibilityRole="checkbox"
          aria-checked={ticked}
          accessibilityLabel={t('I agree to the Release')}
          onPress={() => controller.setReleaseTicked(!ticked)}
          style={styles.consentRow}
        >
          <View style={[styles.box, ticked && styles.boxTicked]}>
            {ticked ? <Text style={styles.tick}>✓</Text> : null}
          </View>
          <Text style={[appTheme().text.bodySmall, styles.consent]}>{t(MEDIA_RELEASE_CONSENT)}</Text>
        </Pressable>
        <CustomNewButton
          label={t('I Agree')}
          onPress={ticked ? onAgree : undefined}
          backgroundColor={colours.background}
          textColor={colours.text}
          borderColor={colours.border}
        />
      </SafeAreaView>
    </AddModalDialog>
  );
});

const styles = StyleSheet.create({
  body: { paddingHorizontal: 4, paddingBottom: 12 },
  title: { textAlign: 'center', color: INK, marginBottom: 16 },
  paragraph: { textAlign: 'justify', color: INK, marginBottom: 12, lineHeight: 20 },
  consentRow: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 6, marginBottom: 18 },
  box: {
    width: 22,
    height: 22,
    borderRadius: 5,
    borderWidth: 2,
    borderColor: '#8C8A8B',
    alignItems: 'center',
    justifyContent: 'center',
    marginEnd: 12,
    marginTop: 2,
  },
  boxTicked: { backgroundColor: GOLD, borderColor: GOLD },
  tick: { color: '#FFFFFF', fontSize: 14, fontWeight: '800', lineHeight: 16 },
  consent: { flex: 1, textAlign: 'justify', color: INK, lineHeight: 20 },
});

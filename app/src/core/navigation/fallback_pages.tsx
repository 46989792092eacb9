import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/core/i18n/i18n';
import { appTheme } from '@/core/theming/app_theme';
import { appNavigator } from './navigator';

function FallbackPage({
  title,
  text,
  action = t('Go to the start'),
  onPress = () => appNavigator.replaceAll('/'),
}: {
  title: string;
  text: string;
  action?: string;
  onPress?: () => void;
}) {
  const theme = appTheme();
  return (
    <View style={styles.page}>
      <Text style={[theme.text.titleLarge, styles.center]} accessibilityRole="header">
        {title}
      </Text>
      <Text style={[theme.text.bodySmall, styles.center, styles.text]}>{text}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={action}
        onPress={onPress}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={[theme.text.bodyMedium, styles.buttonText]}>{action}</Text>
      </Pressable>
    </View>
  );
}

/** A known page opened without what it needs (for example from a bookmarked address). */
export function CannotOpenPage() {
  return (
    <FallbackPage
      title={t('We cannot open this page')}
      text={t('This page needs information that only the app can give it. Start again from the beginning.')}
    />
  );
}

/** An address that is no page of the app. */
export function NotFoundPage() {
  return <FallbackPage title={t('Page not found')} text={t('There is no page at this address.')} />;
}

/** While a screen's code is being fetched, the first time it is opened. */
export function LoadingPage() {
  return (
    <View style={styles.page} accessibilityLabel={t('Loading')} accessibilityRole="progressbar">
      <ActivityIndicator size="large" color="#231E20" />
    </View>
  );
}

/** A screen's code could not be fetched (no connection, or the app was updated meanwhile). */
export function LoadFailedPage({ onRetry }: { onRetry: () => void }) {
  return (
    <FallbackPage
      title={t('This page could not be loaded')}
      text={t('Check your internet connection and try again.')}
      action={t('Try again')}
      onPress={onRetry}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, backgroundColor: '#FFFAF3' },
  center: { textAlign: 'center' },
  text: { marginTop: 12, marginBottom: 28, maxWidth: 420 },
  button: { backgroundColor: '#231E20', borderRadius: 28, paddingHorizontal: 28, paddingVertical: 14 },
  pressed: { opacity: 0.8 },
  buttonText: { color: '#FFFFFF' },
});

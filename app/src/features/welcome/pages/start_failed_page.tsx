import { Pressable, StyleSheet, Text, View } from 'react-native';
import { t } from '@/core/i18n/i18n';

/** The app's code could not be fetched or start-up failed: said plainly, with a way to retry. */
export function StartFailedPage({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.page}>
      <Text style={styles.title} accessibilityRole="header">
        {t('The app could not be started')}
      </Text>
      <Text style={styles.text}>{t('Check your internet connection and try again.')}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('Try again')}
        onPress={onRetry}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonText}>{t('Try again')}</Text>
      </Pressable>
    </View>
  );
}

// Plain faces: this page may show before the app's fonts have been fetched.
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, backgroundColor: '#FFFAF3' },
  title: { fontSize: 22, fontWeight: '700', color: '#231E20', textAlign: 'center' },
  text: {
    fontSize: 14,
    color: '#231E20',
    textAlign: 'center',
    marginTop: 12,
    marginBottom: 28,
    maxWidth: 420,
  },
  button: { backgroundColor: '#231E20', borderRadius: 28, paddingHorizontal: 28, paddingVertical: 14 },
  pressed: { opacity: 0.8 },
  buttonText: { color: '#FFFFFF', fontSize: 16 },
});

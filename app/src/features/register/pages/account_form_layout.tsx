import type { ReactNode } from 'react';
import { Image, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useScreenSize } from '@/core/theming/sizing';
import { AppAssets } from '@/core/widgets/app_assets';
import { CustomLoaderWidget } from '@/core/widgets/custom_loader';

export const CREAM = '#FFFBF3';

/** The wordmark over a centred, scrolling form, under the loading overlay. */
export function AccountFormLayout({
  loading,
  children,
  footer,
  gap,
}: {
  loading: boolean;
  children: ReactNode;
  footer?: ReactNode;
  /** Space under the wordmark, in screen-height percent. */
  gap?: number;
}) {
  const { wp, hp } = useScreenSize();
  return (
    <CustomLoaderWidget isLoading={loading}>
      <SafeAreaView style={styles.page}>
        <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
          <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
            <Image
              source={AppAssets.wordmarkBlack}
              style={{ width: wp(90), maxWidth: 560, height: Math.min(wp(90) * 0.27, 150) }}
              resizeMode="contain"
              accessibilityLabel="The Quorvel"
            />
            <View style={[styles.form, { width: wp(90), marginTop: hp(gap ?? 2) }]}>{children}</View>
            {footer}
          </ScrollView>
        </KeyboardAvoidingView>
      </SafeAreaView>
    </CustomLoaderWidget>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: CREAM },
  scroll: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 24 },
  form: { maxWidth: 500, alignItems: 'stretch' },
});

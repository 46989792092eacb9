import { memo, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/core/i18n/i18n';
import { appTheme, INK } from '@/core/theming/app_theme';
import { fetchRenderer, loadedRenderer } from './organiser_html_loader';
import type { OrganiserHtmlProps } from './organiser_html_rules';

export { organiserHtmlReady } from './organiser_html_loader';

export {
  htmlAlignmentClasses,
  isOwnStorePicture,
  isSafeLink,
  type ElementLike,
  type OrganiserHtmlProps,
} from './organiser_html_rules';

type Renderer = NonNullable<ReturnType<typeof loadedRenderer>>;

type Fetch = 'fetching' | 'failed';

/** The organiser's rich text, drawn as native text with nothing run or fetched from elsewhere. */
export const OrganiserHtml = memo(function OrganiserHtml(props: OrganiserHtmlProps) {
  const [state, setState] = useState<{ view: Renderer } | Fetch>(() => {
    const view = loadedRenderer();
    return view ? { view } : 'fetching';
  });
  useEffect(() => {
    if (state !== 'fetching') return;
    let live = true;
    fetchRenderer().then(
      (view) => live && setState({ view }),
      () => live && setState('failed'),
    );
    return () => {
      live = false;
    };
  }, [state]);
  if (state === 'fetching') {
    return (
      <View style={styles.waiting} accessibilityRole="progressbar" accessibilityLabel={t('Loading text')}>
        <ActivityIndicator color={INK} />
      </View>
    );
  }
  if (state === 'failed') {
    return (
      <View style={styles.waiting}>
        <Text style={appTheme().text.bodySmall}>{t('This text could not be loaded.')}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('Try again')}
          onPress={() => setState('fetching')}
        >
          <Text style={[appTheme().text.bodySmall, styles.retry]}>{t('Try again')}</Text>
        </Pressable>
      </View>
    );
  }
  const Html = state.view;
  return <Html {...props} />;
});

const styles = StyleSheet.create({
  waiting: { minHeight: 48, alignItems: 'center', justifyContent: 'center', gap: 4 },
  retry: { textDecorationLine: 'underline', fontWeight: '700' },
});

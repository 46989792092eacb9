import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, type ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { t } from '@/core/i18n/i18n';
import { useHoldBack } from '@/core/navigation/back_rules';

import { AppAssets } from './app_assets';
import { BlurLayer } from './blur_layer';
import { DotsWave } from './dots_wave';
import { MessageBarHost } from './message_bar';

export interface CustomLoaderWidgetProps {
  isLoading: boolean;
  children: ReactNode;
}

/** What a back button, a back gesture or the browser's back asks of the stack. */
const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

/**
 * While `active`, the screen cannot be left by going back, from the phone's back button,
 * the browser's or a gesture alike; whatever the app itself opens still goes through.
 */
export function useAbsorbBack(active: boolean): void {
  const navigation = useContext(NavigationContext);
  useHoldBack(active);
  useEffect(() => {
    if (!active || !navigation) return undefined;
    return navigation.addListener('beforeRemove', (event) => {
      if (BACK_ACTIONS.has(event.data.action.type)) event.preventDefault();
    });
  }, [active, navigation]);
}

/**
 * Lays a blurred cream barrier over the whole screen while loading. The barrier takes every
 * touch (the back arrow and the system back included); it appears and goes without transition.
 */
export function CustomLoaderWidget({ isLoading, children }: CustomLoaderWidgetProps) {
  useAbsorbBack(isLoading);

  return (
    <View style={styles.root}>
      <View
        style={styles.root}
        pointerEvents={isLoading ? 'none' : 'auto'}
        accessibilityElementsHidden={isLoading}
      >
        {children}
      </View>
      {isLoading ? (
        <View
          style={styles.barrier}
          testID="loader-barrier"
          accessibilityLabel={t('Loading')}
          onStartShouldSetResponder={() => true}
          onResponderTerminationRequest={() => false}
        >
          <BlurLayer />
          <View style={[StyleSheet.absoluteFill, styles.cream]} />
          <View style={styles.centre}>
            <Image source={AppAssets.logoCircle} style={styles.logo} accessibilityIgnoresInvertColors />
            <DotsWave />
          </View>
        </View>
      ) : null}
      <MessageBarHost fallback />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  barrier: { position: 'absolute', top: 0, start: 0, end: 0, bottom: 0, zIndex: 100 },
  cream: { backgroundColor: 'rgba(255, 251, 243, 0.65)' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 110, height: 110 },
});

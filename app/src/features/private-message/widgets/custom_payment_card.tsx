/*
 * Wraps any content in a white, rounded panel under a heading, leaving the content's layout to the
 * caller.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { appTheme } from '@/core/theming/app_theme';

export interface CustomCardPaymentProps {
  title: string;
  children: ReactNode;
}

/** A titled panel: the title, a divider and the content. */
export function CustomCardPayment({ title, children }: CustomCardPaymentProps) {
  return (
    <View style={styles.card}>
      <Text style={appTheme().text.titleMedium} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.divider} />
      {children}
    </View>
  );
}

/**
 * The shadow is given twice because the platforms differ: the shadow properties with an offset
 * serve iOS, while elevation draws it on Android.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    padding: 16,
    marginVertical: 10,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 3 },
    elevation: 2,
  },
  divider: { height: 1, backgroundColor: '#E2DCCF', marginVertical: 12 },
});

import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { appTheme } from '@/core/theming/app_theme';
import { ButtonColors, GOLD } from '@/core/widgets/button_colors';
import type { CustomNewButtonProps } from '@/core/widgets/custom_new_button';

/** The gold button of these screens. */
export const goldButton: Pick<CustomNewButtonProps, 'backgroundColor' | 'textColor' | 'borderColor'> = {
  backgroundColor: GOLD,
  textColor: ButtonColors.primary.text,
  borderColor: GOLD,
};

export const PAGE_BACKGROUND = '#FFFAF3';

/** The padded body under a header. */
export function Body({ children }: { children: ReactNode }) {
  return <View style={styles.body}>{children}</View>;
}

/** A label and its amount on one line; the total is drawn larger. */
export function AmountRow({
  label,
  amount,
  total = false,
}: {
  label: string;
  amount: string;
  total?: boolean;
}) {
  const style = total ? appTheme().text.titleMedium : appTheme().text.bodySmall;
  return (
    <View style={styles.amountRow} accessibilityLabel={`${label} ${amount}`}>
      <Text style={style}>{label}</Text>
      <Text style={style}>{amount}</Text>
    </View>
  );
}

export function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 18, paddingBottom: 28 },
  amountRow: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 6 },
  divider: { height: 1, backgroundColor: '#E2DCCF', marginVertical: 10 },
});

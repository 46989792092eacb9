import { cssColor } from '@/core/theming/material_color';

export interface ButtonColorSet {
  background: string;
  text: string;
  border: string;
}

/** The accent used for borders, bullets and the loader's dots. */
export const GOLD = cssColor(0xffd2a651);

/** The two colour sets buttons are drawn with across the app. */
export const ButtonColors: { primary: ButtonColorSet; secondary: ButtonColorSet } = {
  primary: { background: cssColor(0xfff4b205), text: cssColor(0xfff8f8f8), border: GOLD },
  secondary: { background: cssColor(0xffc6c6c6), text: cssColor(0xfff8f8f8), border: GOLD },
};

/** A colour set as a button's props, to spread: `<CustomNewButton label="OK" {...primaryButton} />`. */
const asButtonProps = ({ background, text, border }: ButtonColorSet) => ({
  backgroundColor: background,
  textColor: text,
  borderColor: border,
});

export const primaryButton = asButtonProps(ButtonColors.primary);
export const secondaryButton = asButtonProps(ButtonColors.secondary);

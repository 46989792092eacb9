import type { ImageSourcePropType } from 'react-native';

// The round logo as the device's image views draw it; the web draws the vector copy.
export const logoCircle =
  require('../../../assets/TheQuorvel-Champagne-logo-circle.webp') as ImageSourcePropType;

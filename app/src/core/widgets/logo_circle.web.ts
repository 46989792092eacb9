import type { ImageSourcePropType } from 'react-native';

// The round logo in vector form (assets/src/make_web_logo.mjs, 1.5 KB compressed against the
// WebP's 11 KB): the page's splash fetches it beside the start scripts, and it stays sharp at any
// size.
export const logoCircle =
  require('../../../assets/TheQuorvel-Champagne-logo-circle.svg') as ImageSourcePropType;

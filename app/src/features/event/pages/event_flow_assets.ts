import type { ImageSourcePropType } from 'react-native';

// The bundler resolves each picture at build time, so each one is named here once.
export const EventFlowAssets = {
  branding: require('../../../../assets/quorvel_branding.png') as ImageSourcePropType,
  lighting: require('../../../../assets/lighting.png') as ImageSourcePropType,
  star: require('../../../../assets/star.png') as ImageSourcePropType,
  mic: require('../../../../assets/mic.png') as ImageSourcePropType,
  clock: require('../../../../assets/clock.png') as ImageSourcePropType,
  check: require('../../../../assets/icons/check.png') as ImageSourcePropType,
  camera: require('../../../../assets/icons/camera.png') as ImageSourcePropType,
  heart: require('../../../../assets/heart-icon.png') as ImageSourcePropType,
};

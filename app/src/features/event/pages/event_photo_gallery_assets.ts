import type { ImageSourcePropType } from 'react-native';

// The photo form's pictures, each named once for the bundler.
export const GalleryAssets = {
  placeholder: require('../../../../assets/gallery/image_placeholder.jpeg') as ImageSourcePropType,
  tag: require('../../../../assets/gallery/tag.png') as ImageSourcePropType,
  time: require('../../../../assets/gallery/time.png') as ImageSourcePropType,
  blocks: require('../../../../assets/gallery/blocks.png') as ImageSourcePropType,
  pencil: require('../../../../assets/gallery/pencil.png') as ImageSourcePropType,
  camera: require('../../../../assets/icons/camera.png') as ImageSourcePropType,
  photo: require('../../../../assets/icons/photo.png') as ImageSourcePropType,
  close: require('../../../../assets/icons/close.png') as ImageSourcePropType,
  chevronRight: require('../../../../assets/icons/chevron_right.png') as ImageSourcePropType,
  chevronDown: require('../../../../assets/icons/chevron_down.png') as ImageSourcePropType,
};

import type { ImageSourcePropType } from 'react-native';

import { logoCircle } from './logo_circle';

// The bundler resolves each picture at build time, so each one is named here once.
export const AppAssets = {
  logoCircle,
  wordmarkBlack: require('../../../assets/TheQuorvel-ChampagneBlackFont-wide.png') as ImageSourcePropType,
  wordmarkWhite: require('../../../assets/TheQuorvel-ChampagnewhiteFont-wide.png') as ImageSourcePropType,
  playButton: require('../../../assets/play_button.png') as ImageSourcePropType,
  // WebP copies of the rendered PNGs (cwebp -q 80: about 16 KB each against 1.1 MB), as the round
  // logo's on the devices (cwebp -q 55 -alpha_q 50 -m 6 -sharp_yuv: 11 KB): the welcome screen
  // shows them first, over a phone's network.
  carousel: [
    require('../../../assets/CarouselImage1.webp') as ImageSourcePropType,
    require('../../../assets/CarouselImage2.webp') as ImageSourcePropType,
    require('../../../assets/CarouselImage3.webp') as ImageSourcePropType,
    require('../../../assets/CarouselImage4.webp') as ImageSourcePropType,
  ],
  defaultEvent: [
    require('../../../assets/events/default-event-1.png') as ImageSourcePropType,
    require('../../../assets/events/default-event-2.png') as ImageSourcePropType,
    require('../../../assets/events/default-event-3.png') as ImageSourcePropType,
    require('../../../assets/events/default-event-4.png') as ImageSourcePropType,
  ],
  question: require('../../../assets/question.png') as ImageSourcePropType,
  privacyPolicyLogo: require('../../../assets/privacy_policy_logo.png') as ImageSourcePropType,
  contactUs: require('../../../assets/contact_us.png') as ImageSourcePropType,
  icons: {
    eye: require('../../../assets/icons/eye.png') as ImageSourcePropType,
    eyeOff: require('../../../assets/icons/eye_off.png') as ImageSourcePropType,
    arrowBack: require('../../../assets/icons/arrow_back.png') as ImageSourcePropType,
    close: require('../../../assets/icons/close.png') as ImageSourcePropType,
    chevronRight: require('../../../assets/icons/chevron_right.png') as ImageSourcePropType,
    language: require('../../../assets/icons/language.png') as ImageSourcePropType,
    logout: require('../../../assets/icons/logout.png') as ImageSourcePropType,
    delete: require('../../../assets/icons/delete.png') as ImageSourcePropType,
    lightbulb: require('../../../assets/icons/lightbulb.png') as ImageSourcePropType,
    play: require('../../../assets/icons/play.png') as ImageSourcePropType,
    pause: require('../../../assets/icons/pause.png') as ImageSourcePropType,
    replay: require('../../../assets/icons/replay.png') as ImageSourcePropType,
    volume: require('../../../assets/icons/volume.png') as ImageSourcePropType,
    volumeOff: require('../../../assets/icons/volume_off.png') as ImageSourcePropType,
    fullScreen: require('../../../assets/icons/fullscreen.png') as ImageSourcePropType,
    fullScreenExit: require('../../../assets/icons/fullscreen_exit.png') as ImageSourcePropType,
    share: require('../../../assets/icons/share.png') as ImageSourcePropType,
    cameraRear: require('../../../assets/icons/camera_rear.png') as ImageSourcePropType,
    cameraFront: require('../../../assets/icons/camera_front.png') as ImageSourcePropType,
    cameraOff: require('../../../assets/icons/camera_off.png') as ImageSourcePropType,
    checkCircle: require('../../../assets/icons/check_circle.png') as ImageSourcePropType,
    plus: require('../../../assets/icons/plus.png') as ImageSourcePropType,
    minus: require('../../../assets/icons/minus.png') as ImageSourcePropType,
    search: require('../../../assets/icons/search.png') as ImageSourcePropType,
  },
};

/** The asset names as the app refers to them, mapped to the bundled pictures. */
export const ASSET_BY_NAME: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/TheQuorvel-Champagne-logo-circle.png': AppAssets.logoCircle,
  'assets/TheQuorvel-ChampagneBlackFont-wide.png': AppAssets.wordmarkBlack,
  'assets/TheQuorvel-ChampagnewhiteFont-wide.png': AppAssets.wordmarkWhite,
  'assets/play_button.png': AppAssets.playButton,
  'assets/CarouselImage1.png': AppAssets.carousel[0],
  'assets/CarouselImage2.png': AppAssets.carousel[1],
  'assets/CarouselImage3.png': AppAssets.carousel[2],
  'assets/CarouselImage4.png': AppAssets.carousel[3],
  'assets/events/default-event-1.png': AppAssets.defaultEvent[0],
  'assets/events/default-event-2.png': AppAssets.defaultEvent[1],
  'assets/events/default-event-3.png': AppAssets.defaultEvent[2],
  'assets/events/default-event-4.png': AppAssets.defaultEvent[3],
  'assets/question.png': AppAssets.question,
  'assets/privacy_policy_logo.png': AppAssets.privacyPolicyLogo,
  'assets/contact_us.png': AppAssets.contactUs,
};

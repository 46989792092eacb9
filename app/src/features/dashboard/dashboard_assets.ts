import type { ImageSourcePropType } from 'react-native';

// The dashboard's own pictures, each named once for the bundler.
export const DashboardAssets = {
  emptyPlaceholder: require('../../../assets/event-empty-placeholder.png') as ImageSourcePropType,
  userPlaceholder: require('../../../assets/user_placeholder.jpeg') as ImageSourcePropType,
  personalInformation: require('../../../assets/personal_information.png') as ImageSourcePropType,
  changePassword: require('../../../assets/change_password.png') as ImageSourcePropType,
  privacyPolicy: require('../../../assets/privacy_policy.png') as ImageSourcePropType,
  deleteAccount: require('../../../assets/delete_account.png') as ImageSourcePropType,
  home: require('../../../assets/icons/home.png') as ImageSourcePropType,
  homeOutline: require('../../../assets/icons/home_outline.png') as ImageSourcePropType,
  bell: require('../../../assets/icons/bell.png') as ImageSourcePropType,
  accountCircle: require('../../../assets/icons/account_circle.png') as ImageSourcePropType,
  plus: require('../../../assets/icons/plus.png') as ImageSourcePropType,
  play: require('../../../assets/icons/play.png') as ImageSourcePropType,
  pause: require('../../../assets/icons/pause.png') as ImageSourcePropType,
};

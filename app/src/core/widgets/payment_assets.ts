import type { ImageSourcePropType } from 'react-native';

// The pictures of the payment and private-message screens, each named once for the bundler.
const pic = {
  paypal: require('../../../assets/payment/paypal.png') as ImageSourcePropType,
  paypalLogo: require('../../../assets/payment/paypal_logo.png') as ImageSourcePropType,
  paypalLogo2: require('../../../assets/payment/paypal_logo2.png') as ImageSourcePropType,
  applePay: require('../../../assets/payment/apple_pay.png') as ImageSourcePropType,
  applePayLogo: require('../../../assets/payment/apple_pay_logo.png') as ImageSourcePropType,
  paymentMethodLogo: require('../../../assets/payment/payment_method_logo.png') as ImageSourcePropType,
  visa: require('../../../assets/payment/visa.png') as ImageSourcePropType,
  visaLogo: require('../../../assets/payment/visa_logo.png') as ImageSourcePropType,
  mastercard: require('../../../assets/payment/mastercard.png') as ImageSourcePropType,
  americanExpress: require('../../../assets/payment/american_express.png') as ImageSourcePropType,
  discover: require('../../../assets/payment/discover.png') as ImageSourcePropType,
  unionpay: require('../../../assets/payment/unionpay.png') as ImageSourcePropType,
  calendar: require('../../../assets/payment/calendar_icon.png') as ImageSourcePropType,
  paymentSuccessful: require('../../../assets/payment/payment_succesful.png') as ImageSourcePropType,
  record: require('../../../assets/payment/record.png') as ImageSourcePropType,
  videoCart: require('../../../assets/payment/video_cart.png') as ImageSourcePropType,
  coverPlaceholder: require('../../../assets/payment/cover_placeholder.jpeg') as ImageSourcePropType,
  creditCard: require('../../../assets/icons/credit_card.png') as ImageSourcePropType,
  remove: require('../../../assets/icons/remove.png') as ImageSourcePropType,
  check: require('../../../assets/icons/check.png') as ImageSourcePropType,
  chevronDown: require('../../../assets/icons/chevron_down.png') as ImageSourcePropType,
};

export const PaymentAssets = pic;

/** The asset names the payment screens use, mapped to the bundled pictures. */
export const PAYMENT_ASSET_BY_NAME: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/paypal.png': pic.paypal,
  'assets/paypal_logo.png': pic.paypalLogo,
  'assets/paypal_logo2.png': pic.paypalLogo2,
  'assets/apple_pay.png': pic.applePay,
  'assets/apple_pay_logo.png': pic.applePayLogo,
  'assets/payment_method_logo.PNG': pic.paymentMethodLogo,
  'assets/visa.png': pic.visa,
  'assets/visa_logo.png': pic.visaLogo,
  'assets/mastercard.png': pic.mastercard,
  'assets/american_express.png': pic.americanExpress,
  'assets/discover.png': pic.discover,
  'assets/unionpay.png': pic.unionpay,
  'assets/calendar_icon.png': pic.calendar,
  'assets/payment_succesful.png': pic.paymentSuccessful,
  'assets/record.png': pic.record,
  'assets/video_cart.png': pic.videoCart,
  'assets/icons/credit_card.png': pic.creditCard,
};

/** The bundled picture of an asset name; the generic card icon for a name not bundled. */
export function paymentAsset(name: string): ImageSourcePropType {
  return PAYMENT_ASSET_BY_NAME[name] ?? pic.creditCard;
}

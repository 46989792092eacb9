/** The fixed sample content the private-message screens show. */
export const PrivateMessageSamples = {
  eventName: 'John and Mary Wedding',
  description:
    'Lorem ipsum dolor sit amet. Aut dolor nesciunt 33 numquam consequatur et quaerat quas sit non illum atque a incidunt placeat...Read More',
  lengths: ['15 sec', '30 sec', '60 sec'],
  visibilities: ['Private', 'Public'],
  price: '$00.00',
  cartTitle: 'Private Message',
  cartLength: '15 secs',
  /** Every bag entry belongs to this event and this buyer. */
  eventId: 1,
  uid: 'asadsad21qwe21',
  maskedNumber: '**** **** **** 4224',
  savedCards: ['Visa', 'American Express'],
} as const;

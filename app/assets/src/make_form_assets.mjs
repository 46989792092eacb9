// Draws the pictures of the photo form, the payment screens and the private-message screens
// as SVG and renders each to PNG (or JPEG) in headless Chromium.
// Run from app/: node assets/src/make_form_assets.mjs [names...]   (CHROMIUM_PATH may name the browser)
import { fontFace, renderPictures, seeded } from './render_kit.mjs';

const GOLD = '#D2A651';
const GOLD_DEEP = '#B08634';
const CREAM = '#FFFBF3';
const INK = '#231E20';
const SLATE = '#3D4A5C';

const fonts = [
  fontFace('Spectral', 'spectral', '500Medium/Spectral_500Medium.ttf'),
  fontFace('Manrope', 'manrope', '700Bold/Manrope_700Bold.ttf'),
].join('');

// Line icons are drawn in black; screens tint them.
const icon = (body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 24 24" fill="none" stroke="#000" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

// A small card-shaped tile with a word on it: how the app shows a card brand or a wallet.
function tile(word, { fill, ink, accent, w = 240, h = 150, size = 46, italic = false }) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
    <rect x="3" y="3" width="${w - 6}" height="${h - 6}" rx="20" fill="${fill}" stroke="${accent}" stroke-width="4"/>
    <rect x="22" y="${h - 34}" width="${w * 0.32}" height="8" rx="4" fill="${accent}" opacity="0.55"/>
    <text x="${w / 2}" y="${h / 2 + size / 3}" text-anchor="middle" font-family="Manrope" font-size="${size}"
      ${italic ? 'font-style="italic"' : ''} fill="${ink}">${word}</text>
  </svg>`;
}

// A wide wordmark-style logo for the wallet rows: a round badge and the name beside it.
function walletLogo(word, badge, colour, w = 360, h = 120) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
    <circle cx="60" cy="${h / 2}" r="40" fill="${colour}"/>
    <text x="60" y="${h / 2 + 15}" text-anchor="middle" font-family="Manrope" font-size="42" fill="#FFFFFF">${badge}</text>
    <text x="118" y="${h / 2 + 16}" font-family="Manrope" font-size="46" fill="${colour}">${word}</text>
  </svg>`;
}

function placeholderPhoto(w, h) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
    <defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#F4EEE4"/><stop offset="1" stop-color="#E2D6C2"/></linearGradient></defs>
    <rect width="${w}" height="${h}" fill="url(#bg)"/>
    <g transform="translate(${w / 2 - 110} ${h / 2 - 150})" fill="none" stroke="#BBA985" stroke-width="10" stroke-linejoin="round">
      <rect x="0" y="0" width="220" height="170" rx="22"/>
      <path d="M14 150 L80 82 L122 122 L150 96 L206 150" />
      <circle cx="160" cy="50" r="18"/>
    </g>
  </svg>`;
}

function coverPicture(w, h) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
    <defs><radialGradient id="bg" cx="0.5" cy="0.7" r="0.9"><stop offset="0" stop-color="#FFF4E0"/><stop offset="1" stop-color="#D9B277"/></radialGradient></defs>
    <rect width="${w}" height="${h}" fill="url(#bg)"/>
    <g fill="none" stroke="#FFFFFF" stroke-width="10" opacity="0.9">
      <circle cx="${w / 2 - 70}" cy="${h / 2}" r="120"/><circle cx="${w / 2 + 70}" cy="${h / 2}" r="120"/>
    </g>
    <text x="${w / 2}" y="${h - 70}" text-anchor="middle" font-family="Spectral" font-size="64" fill="${INK}" opacity="0.75">Private Message</text>
  </svg>`;
}

function thankYou(w, h) {
  let confetti = '';
  const rnd = seeded(7);
  for (let i = 0; i < 40; i++) {
    const colour = [GOLD, '#F4B205', '#E7B9A4', '#9DB7A5'][i % 4];
    confetti += `<rect x="${(rnd() * w).toFixed(0)}" y="${(rnd() * h * 0.8).toFixed(0)}" width="14" height="26" rx="4" fill="${colour}" transform="rotate(${(rnd() * 90 - 45).toFixed(0)} ${w / 2} ${h / 2})" opacity="0.8"/>`;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
    ${confetti}
    <circle cx="${w / 2}" cy="${h / 2}" r="170" fill="${CREAM}" stroke="${GOLD}" stroke-width="14"/>
    <path d="M${w / 2 - 80} ${h / 2} L${w / 2 - 20} ${h / 2 + 62} L${w / 2 + 92} ${h / 2 - 62}" fill="none" stroke="${GOLD_DEEP}" stroke-width="30" stroke-linecap="round" stroke-linejoin="round"/>
  </svg>`;
}

const picture = (svg, w, h, type = 'png') => ({ svg, w, h, type });
const lineIcon = (body) => picture(icon(body), 96, 96);

const pictures = {
  // The photo form.
  'gallery/image_placeholder.jpeg': picture(placeholderPhoto(1200, 800), 1200, 800, 'jpeg'),
  'gallery/tag.png': lineIcon(
    '<path d="M20.6 13.4 13.4 20.6a2 2 0 0 1-2.8 0L3 13V3h10l7.6 7.6a2 2 0 0 1 0 2.8z"/><circle cx="7.5" cy="7.5" r="1.5"/>',
  ),
  'gallery/time.png': lineIcon('<circle cx="12" cy="12" r="9"/><path d="M12 7v5l3 2"/>'),
  'gallery/blocks.png': lineIcon(
    '<rect x="3" y="3" width="7" height="7" rx="1"/><rect x="14" y="3" width="7" height="7" rx="1"/><rect x="3" y="14" width="7" height="7" rx="1"/><rect x="14" y="14" width="7" height="7" rx="1"/>',
  ),
  'gallery/pencil.png': lineIcon(
    '<path d="M16.5 3.5a2.1 2.1 0 0 1 3 3L7 19l-4 1 1-4z"/><path d="M14.5 5.5l3 3"/>',
  ),

  // Wallets and card brands.
  'payment/paypal.png': picture(walletLogo('PayPal', 'P', '#1F4E8C'), 360, 120),
  'payment/paypal_logo.png': picture(
    tile('PayPal', { fill: '#1F4E8C', ink: '#FFFFFF', accent: '#1F4E8C', italic: true }),
    240,
    150,
  ),
  'payment/paypal_logo2.png': picture(
    tile('PayPal', { fill: '#FFFFFF', ink: '#1F4E8C', accent: '#1F4E8C', italic: true }),
    240,
    150,
  ),
  'payment/apple_pay.png': picture(walletLogo('Apple Pay', 'A', INK), 420, 120),
  'payment/apple_pay_logo.png': picture(
    tile('Apple Pay', { fill: '#FFFFFF', ink: INK, accent: INK, size: 40 }),
    240,
    150,
  ),
  'payment/payment_method_logo.png': picture(
    `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="150" viewBox="0 0 240 150">
      <rect x="30" y="22" width="180" height="112" rx="14" fill="${GOLD}"/>
      <rect x="30" y="46" width="180" height="22" fill="${INK}" opacity="0.8"/>
      <rect x="48" y="90" width="70" height="14" rx="6" fill="#FFFFFF" opacity="0.85"/>
    </svg>`,
    240,
    150,
  ),
  'payment/visa.png': picture(
    tile('VISA', { fill: '#FFFFFF', ink: '#1A3C8F', accent: '#1A3C8F', italic: true }),
    240,
    150,
  ),
  'payment/visa_logo.png': picture(
    tile('VISA', { fill: '#1A3C8F', ink: '#FFFFFF', accent: '#E9B44C', italic: true }),
    240,
    150,
  ),
  'payment/mastercard.png': picture(
    `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="150" viewBox="0 0 240 150">
      <rect x="3" y="3" width="234" height="144" rx="20" fill="#FFFFFF" stroke="${SLATE}" stroke-width="4"/>
      <text x="120" y="92" text-anchor="middle" font-family="Manrope" font-size="34" fill="${SLATE}">MASTER</text>
      <rect x="40" y="108" width="160" height="8" rx="4" fill="#C8553D" opacity="0.8"/>
    </svg>`,
    240,
    150,
  ),
  'payment/american_express.png': picture(
    tile('AMEX', { fill: '#2A6FB0', ink: '#FFFFFF', accent: '#2A6FB0' }),
    240,
    150,
  ),
  'payment/discover.png': picture(
    tile('DISCOVER', { fill: '#FFFFFF', ink: '#C66A1E', accent: '#C66A1E', size: 34 }),
    240,
    150,
  ),
  'payment/unionpay.png': picture(
    tile('UNION', { fill: '#FFFFFF', ink: '#1E7A5A', accent: '#1E7A5A', size: 40 }),
    240,
    150,
  ),
  'payment/calendar_icon.png': lineIcon(
    '<rect x="3" y="5" width="18" height="16" rx="2"/><path d="M3 10h18M8 3v4M16 3v4"/>',
  ),
  'payment/payment_succesful.png': picture(thankYou(600, 600), 600, 600),
  'payment/record.png': lineIcon(
    '<circle cx="12" cy="12" r="9"/><circle cx="12" cy="12" r="4" fill="#000"/>',
  ),
  'payment/video_cart.png': lineIcon(
    '<path d="M3 4h2l2.4 11h11l2-8H6.2"/><circle cx="9" cy="19.5" r="1.5"/><circle cx="17" cy="19.5" r="1.5"/><path d="M11.5 9.2v3.6l3-1.8z" fill="#000"/>',
  ),
  'payment/cover_placeholder.jpeg': picture(coverPicture(900, 900), 900, 900, 'jpeg'),

  // Generic icons.
  'icons/chevron_down.png': lineIcon('<path d="M6 9l6 6 6-6"/>'),
  'icons/credit_card.png': lineIcon(
    '<rect x="2" y="5" width="20" height="14" rx="2"/><path d="M2 10h20M6 15h4"/>',
  ),
  'icons/remove.png': lineIcon('<circle cx="12" cy="12" r="9"/><path d="M8 12h8"/>'),
  'icons/camera.png': lineIcon(
    '<path d="M4 7h3l2-3h6l2 3h3a1 1 0 0 1 1 1v11a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V8a1 1 0 0 1 1-1z"/><circle cx="12" cy="13" r="4"/>',
  ),
  'icons/photo.png': lineIcon(
    '<rect x="3" y="4" width="18" height="16" rx="2"/><path d="M3 17l5-5 4 4 3-3 6 6"/><circle cx="15.5" cy="8.5" r="1.5"/>',
  ),
  'icons/check.png': picture(icon('<path d="M5 12.5l4.5 4.5L19 7.5" stroke-width="3"/>'), 96, 96),
};

await renderPictures(pictures, { fonts, jpegQuality: 82 });

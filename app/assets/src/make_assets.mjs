// Draws the app's artwork as SVG and renders each picture to PNG in headless Chromium (the web's
// vector logo: make_web_logo.mjs).
// Run from app/: node assets/src/make_assets.mjs [names...]   (CHROMIUM_PATH may name the browser)
import { logoCircle } from './logo_circle.mjs';
import { fontFace, renderPictures, seeded } from './render_kit.mjs';

const GOLD = '#D2A651';
const GOLD_DEEP = '#B08634';
const AMBER = '#F4B205';
const CREAM = '#FFFBF3';
const INK = '#231E20';

const fonts = [
  fontFace('Spectral', 'spectral', '500Medium/Spectral_500Medium.ttf'),
  fontFace('SpectralItalic', 'spectral', '500Medium_Italic/Spectral_500Medium_Italic.ttf'),
  fontFace('Manrope', 'manrope', '600SemiBold/Manrope_600SemiBold.ttf'),
].join('');

function bokeh(seed, w, h, count, colours, maxR) {
  const rnd = seeded(seed);
  let dots = '';
  for (let i = 0; i < count; i++) {
    const r = maxR * (0.25 + rnd() * 0.75);
    const c = colours[Math.floor(rnd() * colours.length)];
    dots += `<circle cx="${(rnd() * w).toFixed(1)}" cy="${(rnd() * h).toFixed(1)}" r="${r.toFixed(1)}" fill="${c}" opacity="${(0.12 + rnd() * 0.3).toFixed(2)}" filter="url(#soft)"/>`;
  }
  return dots;
}

function sparkles(seed, w, h, count, colour) {
  const rnd = seeded(seed);
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = rnd() * w;
    const y = rnd() * h;
    const s = 6 + rnd() * 16;
    out += `<path d="M${x} ${y - s} Q${x} ${y} ${x + s} ${y} Q${x} ${y} ${x} ${y + s} Q${x} ${y} ${x - s} ${y} Q${x} ${y} ${x} ${y - s}Z" fill="${colour}" opacity="${(0.45 + rnd() * 0.5).toFixed(2)}"/>`;
  }
  return out;
}

const defs = `<defs>
  <filter id="soft" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="14"/></filter>
  <linearGradient id="goldLine" x1="0" y1="0" x2="1" y2="0">
    <stop offset="0" stop-color="${GOLD}" stop-opacity="0"/><stop offset="0.5" stop-color="${GOLD}"/><stop offset="1" stop-color="${GOLD}" stop-opacity="0"/>
  </linearGradient>
  <linearGradient id="goldFill" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#E9C987"/><stop offset="0.5" stop-color="${GOLD}"/><stop offset="1" stop-color="${GOLD_DEEP}"/>
  </linearGradient>
</defs>`;

// A champagne coupe drawn with a few strokes.
function coupe(x, y, scale, colour, tilt = 0) {
  return `<g transform="translate(${x} ${y}) rotate(${tilt}) scale(${scale})" fill="none" stroke="${colour}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">
    <path d="M-40 0 Q0 34 40 0 Z" fill="${colour}" fill-opacity="0.18"/>
    <path d="M-40 0 Q0 34 40 0"/><path d="M-40 0 L40 0"/>
    <path d="M0 17 L0 80"/><path d="M-24 84 Q0 76 24 84"/>
    <circle cx="-12" cy="-14" r="3"/><circle cx="6" cy="-28" r="2.5"/><circle cx="14" cy="-10" r="2"/>
  </g>`;
}

function wordmark(ink) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="320" viewBox="0 0 1200 320">${defs}
    <text x="600" y="78" text-anchor="middle" font-family="Manrope" font-size="34" letter-spacing="22" fill="${GOLD}">THE</text>
    <text x="600" y="232" text-anchor="middle" font-family="Spectral" font-size="168" letter-spacing="6" fill="${ink}">Quorvel</text>
    <rect x="300" y="270" width="600" height="3" fill="url(#goldLine)"/>
    <path d="M600 258 L610 272 L600 286 L590 272 Z" fill="${GOLD}"/>
  </svg>`;
}

function carousel(seed, from, to, motif) {
  const w = 1080;
  const h = 1920;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${defs}
    <defs><linearGradient id="bg" x1="0" y1="0" x2="0.6" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
    <rect width="${w}" height="${h}" fill="url(#bg)"/>
    ${bokeh(seed, w, h, 46, ['#FFFFFF', GOLD, '#F6E2B5', AMBER], 90)}
    ${sparkles(seed + 1, w, h, 26, '#FFFFFF')}
    ${motif}
  </svg>`;
}

function eventPicture(seed, from, to, motif) {
  const w = 1200;
  const h = 900;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${defs}
    <defs><radialGradient id="bg" cx="0.5" cy="0.85" r="0.9"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></radialGradient></defs>
    <rect width="${w}" height="${h}" fill="url(#bg)"/>
    ${bokeh(seed, w, h, 30, ['#FFFFFF', GOLD, '#F6E2B5'], 70)}
    ${sparkles(seed + 3, w, h * 0.6, 14, '#FFFFFF')}
    ${motif}
  </svg>`;
}

// Icons are drawn in black; screens tint them.
const icon = (body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 24 24" fill="none" stroke="#000" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;
const iconPicture = (body) => ({ svg: icon(body), w: 96, h: 96 });

// A gold disc with a white line drawing in its middle (drawn around 0,0 at about ±80).
const badge = (body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="320" viewBox="0 0 320 320">${defs}
    <circle cx="160" cy="160" r="150" fill="url(#goldFill)"/>
    <circle cx="160" cy="160" r="136" fill="none" stroke="#FFFFFF" stroke-width="3" stroke-opacity="0.6"/>
    <g transform="translate(160 160)" fill="none" stroke="#FFFFFF" stroke-width="14" stroke-linecap="round" stroke-linejoin="round">${body}</g>
  </svg>`;

const pictures = {
  'TheQuorvel-Champagne-logo-circle.png': { svg: logoCircle(512), w: 512, h: 512 },
  'TheQuorvel-ChampagneBlackFont-wide.png': { svg: wordmark(INK), w: 1200, h: 320 },
  'TheQuorvel-ChampagnewhiteFont-wide.png': { svg: wordmark('#FFFFFF'), w: 1200, h: 320 },
  'CarouselImage1.png': {
    svg: carousel(
      11,
      '#FFF6E6',
      '#EBCB8F',
      coupe(395, 1180, 3.0, GOLD_DEEP, 14) + coupe(685, 1180, 3.0, GOLD_DEEP, -14),
    ),
    w: 1080,
    h: 1920,
  },
  'CarouselImage2.png': {
    svg: carousel(
      23,
      '#FDF1EC',
      '#E7B9A4',
      `<g fill="none" stroke="#FFFFFF" stroke-width="6" opacity="0.85"><circle cx="470" cy="1200" r="150"/><circle cx="610" cy="1200" r="150"/></g>`,
    ),
    w: 1080,
    h: 1920,
  },
  'CarouselImage3.png': {
    svg: carousel(
      37,
      '#FFFBF3',
      '#D8C3A0',
      `<g fill="none" stroke="${GOLD_DEEP}" stroke-width="5" opacity="0.8"><rect x="330" y="1010" width="420" height="300" rx="36"/><circle cx="540" cy="1160" r="92"/><circle cx="540" cy="1160" r="52"/><rect x="420" y="970" width="110" height="40" rx="12"/></g>`,
    ),
    w: 1080,
    h: 1920,
  },
  'CarouselImage4.png': {
    svg: carousel(
      41,
      '#FFF3DA',
      '#C99A4B',
      `<g fill="none" stroke="#FFFFFF" stroke-width="6" opacity="0.9"><path d="M340 1320 L340 1070 Q540 900 740 1070 L740 1320 Z"/><path d="M400 1320 L400 1100 Q540 990 680 1100 L680 1320"/></g>${sparkles(5, 1080, 900, 8, GOLD).replace(/<path /g, '<path transform="translate(0 600)" ')}`,
    ),
    w: 1080,
    h: 1920,
  },
  'events/default-event-1.png': {
    svg: eventPicture(
      51,
      '#FFF8EA',
      '#E3C187',
      `<g fill="none" stroke="${GOLD_DEEP}" stroke-width="5" opacity="0.75"><rect x="420" y="470" width="360" height="240" rx="18"/><path d="M420 480 L600 610 L780 480"/></g>`,
    ),
    w: 1200,
    h: 900,
  },
  'events/default-event-2.png': {
    svg: eventPicture(
      63,
      '#FFF4E0',
      '#D9A85A',
      coupe(505, 500, 2.3, '#FFFFFF', 12) + coupe(695, 500, 2.3, '#FFFFFF', -12),
    ),
    w: 1200,
    h: 900,
  },
  'events/default-event-3.png': {
    svg: eventPicture(
      77,
      '#FCEFEA',
      '#D6A790',
      `<g fill="none" stroke="#FFFFFF" stroke-width="5" opacity="0.85"><path d="M300 760 Q600 420 900 760"/><path d="M360 760 Q600 500 840 760"/></g>`,
    ),
    w: 1200,
    h: 900,
  },
  'events/default-event-4.png': {
    svg: eventPicture(
      89,
      '#FFFBF3',
      '#CDB48A',
      `<g fill="none" stroke="${GOLD_DEEP}" stroke-width="5" opacity="0.8"><rect x="450" y="460" width="300" height="220" rx="30"/><circle cx="600" cy="570" r="70"/><circle cx="600" cy="570" r="38"/></g>`,
    ),
    w: 1200,
    h: 900,
  },
  'icons/eye.png': iconPicture(
    '<path d="M1 12s4-7 11-7 11 7 11 7-4 7-11 7S1 12 1 12z"/><circle cx="12" cy="12" r="3"/>',
  ),
  'icons/eye_off.png': iconPicture(
    '<path d="M17.9 17.9A10.1 10.1 0 0 1 12 19c-7 0-11-7-11-7a18.5 18.5 0 0 1 5.1-5.9M9.9 5.2A9.1 9.1 0 0 1 12 5c7 0 11 7 11 7a18.5 18.5 0 0 1-2.2 3.2M14.1 14.1a3 3 0 1 1-4.2-4.2"/><path d="M1 1l22 22"/>',
  ),
  'icons/arrow_back.png': iconPicture('<path d="M19 12H5"/><path d="M12 19l-7-7 7-7"/>'),
  'icons/close.png': iconPicture('<path d="M18 6L6 18"/><path d="M6 6l12 12"/>'),
  'icons/chevron_right.png': iconPicture('<path d="M9 18l6-6-6-6"/>'),
  'event-empty-placeholder.png': {
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="360" viewBox="0 0 480 360">${defs}
      <ellipse cx="240" cy="318" rx="150" ry="16" fill="${GOLD}" opacity="0.18"/>
      <rect x="120" y="84" width="240" height="196" rx="22" fill="${CREAM}" stroke="${GOLD}" stroke-width="6"/>
      <rect x="120" y="84" width="240" height="52" rx="22" fill="url(#goldFill)"/>
      <rect x="120" y="112" width="240" height="24" fill="url(#goldFill)"/>
      <path d="M172 66 L172 104 M308 66 L308 104" stroke="${GOLD_DEEP}" stroke-width="10" stroke-linecap="round"/>
      <g fill="${GOLD}" opacity="0.55">${[0, 1, 2, 3]
        .map((c) =>
          [0, 1]
            .map((r) => `<rect x="${150 + c * 48}" y="${162 + r * 48}" width="30" height="30" rx="7"/>`)
            .join(''),
        )
        .join('')}</g>
      <g transform="translate(330 24)">${sparkles(9, 120, 60, 3, AMBER)}</g>
    </svg>`,
    w: 480,
    h: 360,
  },
  'user_placeholder.jpeg': {
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256"><rect width="256" height="256" fill="#EFE6D6"/><circle cx="128" cy="100" r="46" fill="#C9B48C"/><path d="M40 236 Q128 130 216 236 Z" fill="#C9B48C"/></svg>`,
    w: 256,
    h: 256,
  },
  'personal_information.png': iconPicture(
    '<circle cx="12" cy="8" r="4"/><path d="M4 21c0-4.4 3.6-8 8-8s8 3.6 8 8"/>',
  ),
  'change_password.png': iconPicture(
    '<rect x="4" y="11" width="16" height="10" rx="2"/><path d="M8 11V7a4 4 0 0 1 8 0v4"/>',
  ),
  'privacy_policy.png': iconPicture(
    '<path d="M12 2l8 4v6c0 5-3.4 8.6-8 10-4.6-1.4-8-5-8-10V6z"/><path d="M9 12l2 2 4-4"/>',
  ),
  'delete_account.png': iconPicture(
    '<path d="M3 6h18"/><path d="M8 6V4h8v2"/><path d="M6 6l1 15h10l1-15"/><path d="M10 11v6M14 11v6"/>',
  ),
  'icons/home.png': iconPicture('<path d="M3 11l9-8 9 8v10h-6v-6H9v6H3z" fill="#000"/>'),
  'icons/home_outline.png': iconPicture('<path d="M3 11l9-8 9 8v10h-6v-6H9v6H3z"/>'),
  'icons/bell.png': iconPicture(
    '<path d="M18 16V11a6 6 0 0 0-12 0v5l-2 2h16z"/><path d="M10 21a2 2 0 0 0 4 0"/>',
  ),
  'icons/account_circle.png': iconPicture(
    '<circle cx="12" cy="12" r="10"/><circle cx="12" cy="10" r="3"/><path d="M6.2 18.4a7 7 0 0 1 11.6 0"/>',
  ),
  'icons/plus.png': iconPicture('<path d="M12 5v14M5 12h14"/>'),
  'icons/play.png': iconPicture('<path d="M7 4l13 8-13 8z" fill="#000"/>'),
  'icons/pause.png': iconPicture('<path d="M7 4h3v16H7zM14 4h3v16h-3z" fill="#000"/>'),
  'icons/delete.png': iconPicture(
    '<path d="M3 6h18"/><path d="M8 6V4h8v2"/><path d="M19 6l-1 14H6L5 6"/><path d="M10 11v6M14 11v6"/>',
  ),
  'icons/check_circle.png': iconPicture('<circle cx="12" cy="12" r="10"/><path d="M7.5 12.5l3 3 6-7"/>'),
  'icons/minus.png': iconPicture('<path d="M5 12h14"/>'),
  'icons/search.png': iconPicture('<circle cx="11" cy="11" r="7"/><path d="M20 20l-4-4"/>'),
  'icons/logout.png': iconPicture(
    '<path d="M9 21H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2h4"/><path d="M16 17l5-5-5-5"/><path d="M21 12H9"/>',
  ),
  'question.png': {
    svg: badge(
      '<path d="M-34 -30 Q-34 -66 0 -66 Q34 -66 34 -34 Q34 -12 8 -2 Q0 2 0 18"/><circle cx="0" cy="50" r="4" fill="#FFFFFF"/>',
    ),
    w: 320,
    h: 320,
  },
  'privacy_policy_logo.png': {
    svg: badge(
      '<path d="M0 -78 L62 -54 L62 0 Q62 52 0 80 Q-62 52 -62 0 L-62 -54 Z"/><rect x="-26" y="-8" width="52" height="42" rx="8"/><path d="M-16 -8 L-16 -22 Q-16 -38 0 -38 Q16 -38 16 -22 L16 -8"/>',
    ),
    w: 320,
    h: 320,
  },
  'contact_us.png': iconPicture(
    '<path d="M22 16.9v3a2 2 0 0 1-2.2 2 19.8 19.8 0 0 1-8.6-3.1 19.5 19.5 0 0 1-6-6A19.8 19.8 0 0 1 2.1 4.2 2 2 0 0 1 4.1 2h3a2 2 0 0 1 2 1.7c.1 1 .4 1.9.7 2.8a2 2 0 0 1-.5 2.1L8 9.9a16 16 0 0 0 6 6l1.3-1.3a2 2 0 0 1 2.1-.5c.9.3 1.8.6 2.8.7a2 2 0 0 1 1.7 2z"/>',
  ),
  'icons/lightbulb.png': iconPicture(
    '<path d="M9 18h6M10 22h4"/><path d="M12 2a7 7 0 0 0-4 12.7V17h8v-2.3A7 7 0 0 0 12 2z"/>',
  ),
  'icons/replay.png': iconPicture('<path d="M3 12a9 9 0 1 0 3-6.7"/><path d="M3 3v6h6"/>'),
  'icons/volume.png': iconPicture(
    '<path d="M11 5L6 9H2v6h4l5 4z" fill="#000"/><path d="M15.5 8.5a5 5 0 0 1 0 7M19 5a10 10 0 0 1 0 14"/>',
  ),
  'icons/volume_off.png': iconPicture(
    '<path d="M11 5L6 9H2v6h4l5 4z" fill="#000"/><path d="M23 9l-6 6M17 9l6 6"/>',
  ),
  // The switch shows the camera it leads to: a lens on the back, or a face.
  'icons/camera_rear.png': iconPicture(
    '<path d="M3 8h4l2-3h6l2 3h4v11H3z"/><circle cx="12" cy="13" r="3.5"/>',
  ),
  'icons/camera_front.png': iconPicture(
    '<path d="M3 8h4l2-3h6l2 3h4v11H3z"/><circle cx="12" cy="12" r="2"/><path d="M8.5 17.5a4 4 0 0 1 7 0"/>',
  ),
  'icons/camera_off.png': iconPicture(
    '<path d="M3 8h4l2-3h6l2 3h4v11H3z"/><circle cx="12" cy="13" r="3.5"/><path d="M2 2l20 20"/>',
  ),
  'play_button.png': {
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256"><circle cx="128" cy="128" r="120" fill="#FFFFFF" fill-opacity="0.85"/><circle cx="128" cy="128" r="120" fill="none" stroke="${GOLD}" stroke-width="8"/><path d="M104 80l72 48-72 48z" fill="${GOLD_DEEP}"/></svg>`,
    w: 256,
    h: 256,
  },
  'icon.png': {
    svg: `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024"><rect width="1024" height="1024" fill="${CREAM}"/><g transform="translate(112 112) scale(1.5625)">${logoCircle(
      512,
    )
      .replace(/^<svg[^>]*>/, '')
      .replace(/<\/svg>$/, '')}</g></svg>`,
    w: 1024,
    h: 1024,
  },
  // Beside the web build as it stands: the page names it itself (scripts/web_app_page.mjs).
  '../public/favicon.png': { svg: logoCircle(512), w: 48, h: 48, scale: 48 / 512 },
};

await renderPictures(pictures, { fonts });

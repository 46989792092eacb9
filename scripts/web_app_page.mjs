// Finishes the app's exported web page (DIR/index.html), before its compressed copies are made:
// - the page draws the splash itself (ground and logo, as the app's splash draws them), so a
//   guest sees it before any script has arrived; it says "Loading…" when the scripts take long.
//   React replaces it with the app's own splash, which looks the same.
// - the app's code chunk (app_start) is asked for once the shared start script (__common) has
//   come, by a one-line script of its own between it and the entry (fetch_app_code-<hash>.js),
//   and by the entry as its first module runs (app/src/app_code.ts) where no such script is. On a
//   slow network the start scripts come first, sharing the line with the chunk only at their
//   end, and are run while the rest of the chunk comes; fetched at once beside them, all would
//   share the line until the end, and nothing could run before.
// - the page declares the app's font faces (core/theming/app_fonts.web.ts), so the browser
//   fetches each when a text first uses it, shown in the system face until then (swap).
// - the page names its icons: first the splash's vector logo, which the browser has by then, then
//   for a browser without vector icons the 48-pixel PNG of app/public (2.8 KB; the several-size
//   icon file the export would make of it is 14.5 KB).
// No script is inlined: the page stays within a policy that allows only the site's own scripts.
// Usage: node scripts/web_app_page.mjs DIR
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const dir = process.argv[2];
if (!dir) {
  console.error('Usage: node scripts/web_app_page.mjs DIR');
  process.exit(2);
}

/** The site path of the one built file in `folder` whose name matches. */
function builtFile(folder, pattern) {
  const names = fs.readdirSync(path.join(dir, folder)).filter((name) => pattern.test(name));
  if (names.length !== 1) throw new Error(`Expected one ${pattern} in ${folder}, found ${names.length}`);
  return `/${folder}/${names[0]}`;
}

// The families of FONT_FACES in core/theming/app_theme.ts. The export names a package's file
// after where the package is installed, so each is looked for anywhere under assets/.
const FACES = ['Manrope_500Medium', 'Manrope_700Bold', 'Spectral_500Medium', 'Spectral_700Bold'];
const assetFiles = fs
  .readdirSync(path.join(dir, 'assets'), { recursive: true })
  .map((name) => `/assets/${String(name).split(path.sep).join('/')}`);
const fontFaces = FACES.map((family) => {
  const files = assetFiles.filter((file) => new RegExp(`/${family}\\.[0-9a-f]+\\.ttf$`).test(file));
  if (files.length !== 1)
    throw new Error(`Expected one ${family} font file in assets, found ${files.length}`);
  return `@font-face { font-family: '${family}'; src: url('${files[0]}') format('truetype'); font-display: swap; }`;
}).join('\n      ');
const logo = builtFile('assets/assets', /^TheQuorvel-Champagne-logo-circle\.[0-9a-f]+\.svg$/);

const SCRIPTS = '_expo/static/js/web';
const common = builtFile(SCRIPTS, /^__common-[0-9a-f]+\.js$/);
const chunk = builtFile(SCRIPTS, /^app_start-[0-9a-f]+\.js$/);
const hintCode = `(function(){var l=document.createElement('link');l.rel='preload';l.as='script';l.href=${JSON.stringify(chunk)};document.head.appendChild(l);})();\n`;
// Named after its content, like the other scripts, so the service may let browsers keep it.
const hint = `/${SCRIPTS}/fetch_app_code-${createHash('sha256').update(hintCode).digest('hex').slice(0, 32)}.js`;

// Sizes and colour of features/welcome/pages/splash_logo.tsx.
const head = `<link rel="icon" type="image/svg+xml" href="${logo}" />
    <link rel="icon" type="image/png" sizes="48x48" href="/favicon.png" />
    <style id="page-fonts">
      ${fontFaces}
    </style>
    <style id="page-splash">
      #page-splash { position: fixed; inset: 0; display: flex; flex-direction: column; align-items: center; justify-content: center; background: #FFFBF3; }
      #page-splash img { width: min(45vw, 220px); height: min(45vw, 220px); }
      #page-splash p { margin: 24px 0 0; font: 16px/1.4 sans-serif; color: #6b5a3a; opacity: 0; animation: page-splash-wait 0s 4s forwards; }
      @keyframes page-splash-wait { to { opacity: 1; } }
    </style>
  `;
const splash = `<div id="page-splash" aria-busy="true"><img src="${logo}" alt="The Quorvel" aria-label="The Quorvel" /><p role="status">Loading…</p></div>`;

const file = path.join(dir, 'index.html');
let html = fs.readFileSync(file, 'utf8');
if (html.includes('id="page-splash"')) process.exit(0);
if (!html.includes('</head>') || !html.includes('<div id="root"></div>'))
  throw new Error(`${file}: no </head> or empty root element`);
if (!fs.existsSync(path.join(dir, 'favicon.png'))) throw new Error(`${dir}: no favicon.png`);
const commonTag = `<script src="${common}" defer></script>`;
if (!html.includes(commonTag)) throw new Error(`${file}: no ${commonTag}`);
fs.writeFileSync(path.join(dir, hint), hintCode);
html = html
  .replace(commonTag, `${commonTag}<script src="${hint}" defer></script>`)
  .replace('</head>', `${head}</head>`)
  .replace('<div id="root"></div>', `<div id="root">${splash}</div>`);
fs.writeFileSync(file, html);

/**
 * Draws the tool cards' bundled pictures into public/img/module36/: the default tool icons, the
 * arrow, the bar picture, the style-11 tile, the image versions of the cleaner page's vector
 * icons (tool<link>.png, drawn from the same markup the page record carries) and a wireframe
 * preview per style for the editor. The PNGs are rendered by Chromium from hand-written SVG.
 *
 *   node scripts/module36Artwork.mjs
 */
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from './ensureChromium.mjs';

/**
 * Both paths are resolved against the working directory, so the script has to be started from the
 * repository's root.
 */
const OUT = path.resolve('public/img/module36');
const RECORD = path.resolve('data/pages/9d8220da01c0329092d6f53e9afc6427.json');

/**
 * The shared frame of the square icons: a rounded tile with a diagonal gradient, on a 48-unit
 * field with a margin of 2. The inner markup is drawn over it in the same units. The gradient id
 * can repeat from icon to icon because each picture is loaded as a document of its own.
 */
const tile = (from, to, inner) => `
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect x="2" y="2" width="44" height="44" rx="13" fill="url(#g)"/>
  ${inner}
</svg>`;

/**
 * File name to width, height and markup. The sizes are output pixels, twice the viewBox here (656
 * by 16 from 328 by 8); keep the proportions equal when changing either, or the drawing no longer
 * fills its picture.
 */
const PICTURES = {
  // A gauge with its needle far to the right.
  'speed_1.png': [96, 96, tile('#5AA8FF', '#2F6BFF', `
    <path d="M12 30a12 12 0 0 1 24 0" fill="none" stroke="#fff" stroke-width="3.2" stroke-linecap="round"/>
    <path d="M12 30a12 12 0 0 1 4.2-9.1" fill="none" stroke="#9FD0FF" stroke-width="3.2" stroke-linecap="round"/>
    <path d="M24 30l7.5-8" stroke="#fff" stroke-width="3" stroke-linecap="round"/>
    <circle cx="24" cy="30" r="3.2" fill="#fff"/>
    <path d="M15 36h18" stroke="#fff" stroke-opacity=".55" stroke-width="2.4" stroke-linecap="round"/>`)],
  // A battery with a bolt.
  'battery_1.png': [96, 96, tile('#46D68C', '#17A866', `
    <rect x="11" y="16" width="23" height="16" rx="3.5" fill="none" stroke="#fff" stroke-width="3"/>
    <rect x="35.5" y="21" width="3" height="6" rx="1.2" fill="#fff"/>
    <path d="M23.5 18.5l-5 6.6h4.3l-1.8 4.9 5.6-7h-4.3z" fill="#fff"/>`)],
  // Two chat bubbles: the messenger's cache.
  'wx_1.png': [96, 96, tile('#3EDB7A', '#12B85A', `
    <ellipse cx="20" cy="21" rx="9.5" ry="7.8" fill="#fff"/>
    <path d="M14.5 26.5l-1.6 4.4 4.6-2.6z" fill="#fff"/>
    <ellipse cx="30" cy="28.5" rx="8" ry="6.6" fill="#DFFBEA"/>
    <path d="M34.6 33l1.4 3.8-4-2.2z" fill="#DFFBEA"/>
    <circle cx="16.8" cy="20" r="1.3" fill="#12B85A"/><circle cx="23.2" cy="20" r="1.3" fill="#12B85A"/>
    <circle cx="27.4" cy="27.8" r="1.1" fill="#12B85A"/><circle cx="32.6" cy="27.8" r="1.1" fill="#12B85A"/>`)],
  // A soft round arrow pointing on.
  'to_tool_icon.png': [48, 48, `
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">
  <circle cx="12" cy="12" r="11" fill="#F1F3F8"/>
  <path d="M10 7.5l4.5 4.5-4.5 4.5" fill="none" stroke="#A3ABBD" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`],
  // A usage bar, about three quarters full.
  'tool_bar.png': [656, 16, `
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 328 8">
  <defs><linearGradient id="f" x1="0" x2="1"><stop offset="0" stop-color="#FFC25C"/><stop offset="1" stop-color="#FF6A3D"/></linearGradient></defs>
  <rect width="328" height="8" rx="4" fill="#EEF1F6"/>
  <rect width="236" height="8" rx="4" fill="url(#f)"/>
  <rect x="4" y="1.6" width="226" height="1.6" rx=".8" fill="#fff" fill-opacity=".35"/>
</svg>`],
  // The style-11 tile: a light field with large soft circles and a sparkle on the right.
  'module36_style11.png': [312, 192, `
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 156 96">
  <defs>
    <linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#EAF2FF"/><stop offset="1" stop-color="#D6E6FF"/></linearGradient>
    <linearGradient id="c" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#8CB8FF"/><stop offset="1" stop-color="#4C7DFF"/></linearGradient>
  </defs>
  <rect width="156" height="96" fill="url(#b)"/>
  <circle cx="138" cy="92" r="46" fill="#fff" fill-opacity=".45"/>
  <circle cx="126" cy="70" r="20" fill="url(#c)" fill-opacity=".9"/>
  <path d="M118 70l6 6 10-12" fill="none" stroke="#fff" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round"/>
  <path d="M146 30l2 5 5 2-5 2-2 5-2-5-5-2 5-2z" fill="#fff"/>
  <circle cx="100" cy="40" r="3" fill="#fff" fill-opacity=".8"/>
</svg>`],
};

/** The image versions of the vector icons the cleaner page's records carry. */
function recordIcons() {
  const page = JSON.parse(fs.readFileSync(RECORD, 'utf8'));
  const icons = {};
  // Walks the module36 records only, and a record without tools adds nothing.
  for (const record of page.configs.filter((c) => c.name === 'module36')) {
    for (const tool of record.tools ?? []) {
      const src = tool.icon?.iconSrc;
      // An icon counts only if its address lies in this script's output folder and it carries
      // markup to draw from; others are skipped.
      if (typeof src === 'string' && src.startsWith('../img/module36/') && tool.icon.svgString) {
        // Keyed by the bare file name, so "../img/module36/tool5.png" becomes "tool5.png". Tools
        // that share an address yield one picture, drawn from the last of them.
        icons[path.basename(src)] = [96, 96, tool.icon.svgString];
      }
    }
  }
  return icons;
}

// Wireframes of the thirteen styles for the editor's style picker: grey panels and cards.
const box = (x, y, w, h, fill, rx = 3) => `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${rx}" fill="${fill}"/>`;
const dot = (x, y, r, fill) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${fill}"/>`;
/**
 * In the wireframes this colour stands for an icon, LINE for a title and ACCENT for the subtitle
 * under it.
 */
const ICON = '#7AA7FF';
const LINE = '#C9CFDB';
const ACCENT = '#FFB357';

/**
 * One tool with its parts stacked and centred in the width w. Measured from y, the icon ends at
 * 16, the title at 24, the subtitle at 30 and the button at 41, so a card needs at least that
 * height for the parts it shows.
 */
function column(x, y, w, { subtitle = true, button = false }) {
  const c = x + w / 2;
  let out = dot(c, y + 9, 7, ICON) + box(c - 10, y + 20, 20, 4, LINE, 2);
  if (subtitle) out += box(c - 8, y + 27, 16, 3, ACCENT, 1.5);
  if (button) out += box(c - 12, y + 34, 24, 7, '#DCE4FF', 3.5);
  return out;
}

/**
 * One tool as a row: icon on the left, two text lines beside it, arrow or button measured from the
 * right edge. The bar lies 22 to 25 below y, so only a taller row has room for it.
 */
function listRow(x, y, w, { arrow = false, button = false, bar = false }) {
  let out = dot(x + 10, y + 10, 7, ICON) + box(x + 22, y + 5, 40, 4, LINE, 2) + box(x + 22, y + 12, 28, 3, ACCENT, 1.5);
  if (arrow) out += `<path d="M${x + w - 9} ${y + 6}l4 4-4 4" fill="none" stroke="#A3ABBD" stroke-width="1.6" stroke-linecap="round"/>`;
  if (button) out += box(x + w - 30, y + 6, 26, 8, '#DCE4FF', 4);
  if (bar) out += box(x + 4, y + 22, w - 8, 3, '#FF8A4D', 1.5);
  return out;
}

/**
 * Builds one style's wireframe on a field of 180 by 120 with a margin of 10, which leaves 160 for
 * the content. Styles that share a layout share a case and differ by the conditions inside it.
 */
function preview(style) {
  const W = 180;
  const H = 120;
  let body = '';
  const pad = 10;
  const inner = W - pad * 2;
  switch (style) {
    case 1:
    case 9: {
      body += box(pad, 34, inner, 52, '#fff', 6);
      // Four columns of 40 units on one shared card; style 9 is the same without subtitles.
      for (let i = 0; i < 4; i++) body += column(pad + (inner / 4) * i, 40, inner / 4, { subtitle: style === 1 });
      break;
    }
    case 2:
    case 3:
    case 6: {
      // Style 6 has three rows of 30 to make room for the bar, the others four of 22.
      const h = style === 6 ? 30 : 22;
      if (style === 2) body += box(pad, 14, inner, h * 4 + 4, '#fff', 6);
      for (let i = 0; i < (style === 6 ? 3 : 4); i++) {
        // Style 2 stacks its rows without gaps on a single card. The others give each row its own
        // card and a gap of 4, so style 3 starts its rows at 16, 42, 68 and 94 and ends at 116,
        // just inside the field.
        const y = 16 + i * (h + (style === 2 ? 0 : 4));
        if (style !== 2) body += box(pad, y, inner, h, '#fff', 5);
        body += listRow(pad + 2, y + 1, inner - 4, { arrow: style !== 2, button: style === 2, bar: style === 6 });
      }
      break;
    }
    case 4:
    case 5: {
      if (style === 5) body += box(pad, 34, inner, 52, '#fff', 6);
      const tints = ['#E3EFFF', '#FFF0DC', '#DCF7EA'];
      for (let i = 0; i < 3; i++) {
        // Style 4 has separate tinted cards: two gaps of 4 are taken off before dividing, about
        // 50.7 each. Style 5 divides the full width of one white card.
        const w = style === 4 ? (inner - 8) / 3 : inner / 3;
        const x = pad + i * (w + (style === 4 ? 4 : 0));
        if (style === 4) body += box(x, 34, w, 52, tints[i], 6);
        body += column(x, 40, w, {});
      }
      break;
    }
    case 7:
    case 8:
    case 10:
    case 13: {
      const w = (inner - 6) / 2;
      // The tallest cards, 48 for style 10, hold a column with a button: two rows from 12 with a
      // gap of 6 end at 114 of 120.
      const h = style === 10 ? 48 : style === 7 || style === 13 ? 30 : 44;
      const colours = style === 13 ? ['#4C8DFF', '#8F6BFF', '#2FC7A6', '#FFAE3D'] : ['#fff', '#fff', '#fff', '#fff'];
      for (let i = 0; i < 4; i++) {
        // The remainder picks the column and the whole part the row: card 3 lands at x 93 in the
        // second row.
        const x = pad + (i % 2) * (w + 6);
        const y = 12 + Math.floor(i / 2) * (h + 6);
        body += box(x, y, w, h, colours[i], 6);
        // These two styles put the icon beside the text instead of above it. Style 13 has coloured
        // cards, so its icon and title are white, and it has no subtitle.
        if (style === 7 || style === 13) {
          body += dot(x + 14, y + h / 2, 8, style === 13 ? '#fff' : ICON) + box(x + 27, y + h / 2 - 5, 30, 4, style === 13 ? '#fff' : LINE, 2);
          if (style === 7) body += box(x + 27, y + h / 2 + 2, 22, 3, ACCENT, 1.5);
        } else body += column(x, y + 4, w, { button: style === 10 });
      }
      break;
    }
    case 11: {
      for (let i = 0; i < 3; i++) {
        // Cards of 78 every 84 units start at 10, 94 and 178, so just the first 2 units of the
        // third show at the right edge.
        const x = pad + i * 84;
        body += box(x, 30, 78, 50, '#D6E6FF', 6) + box(x + 8, 40, 34, 5, '#3B455D', 2.5) + box(x + 8, 50, 24, 3, ACCENT, 1.5) + dot(x + 62, 66, 9, '#6C97FF');
      }
      break;
    }
    case 12: {
      const widths = [70, 62, 74, 58];
      let x = pad;
      let y = 34;
      for (const w of widths) {
        // Wraps like text: the pills of 70 and 62 fill the first line up to 148, the one of 74
        // would reach 228 and so moves to a second line, 28 lower, followed by the one of 58.
        if (x + w > W - pad) {
          x = pad;
          y += 28;
        }
        body += box(x, y, w, 22, '#fff', 11) + dot(x + 11, y + 11, 7, ICON) + box(x + 22, y + 9, w - 30, 4, LINE, 2);
        x += w + 6;
      }
      break;
    }
    // An unknown style yields just the grey field with its number.
    default:
      break;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}" width="${W}" height="${H}">
  <rect width="${W}" height="${H}" rx="8" fill="#F2F3F7"/>
  ${body}
  <text x="${W - 8}" y="${H - 7}" text-anchor="end" font-family="sans-serif" font-size="10" fill="#8A93A6">${style}</text>
</svg>
`;
}

async function main() {
  // Creating the preview folder recursively also creates OUT itself, which the screenshots below
  // write into.
  fs.mkdirSync(path.join(OUT, 'preview'), { recursive: true });
  // The previews are plain SVG text and are written before a browser is looked for, so they are
  // renewed even when no Chromium is found. The upper limit has to grow with the cases in preview.
  for (let style = 1; style <= 13; style++) fs.writeFileSync(path.join(OUT, 'preview', `style${style}.svg`), preview(style));

  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium: run "node scripts/ensureChromium.mjs" or set CHROME_PATH.');
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    // Record icons are spread last, so one with the same file name replaces the picture drawn
    // here.
    for (const [name, [width, height, svg]] of Object.entries({ ...PICTURES, ...recordIcons() })) {
      await page.setViewportSize({ width, height });
      // Base64 keeps the quotes, hashes and angle brackets of the markup from ending the attribute
      // or the address early.
      const data = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
      await page.setContent(`<html><body style="margin:0;background:transparent"><img src="${data}" style="display:block;width:${width}px;height:${height}px"></body></html>`);
      // A screenshot taken before the image has loaded would miss it.
      await page.waitForFunction(() => document.images[0]?.complete);
      // Leaving out the browser's white background keeps the area around the rounded tiles
      // transparent, and the clip makes the file exactly the listed size.
      await page.screenshot({ path: path.join(OUT, name), omitBackground: true, clip: { x: 0, y: 0, width, height } });
      console.log(`${name} ${width}×${height}`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});

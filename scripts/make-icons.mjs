// Makes every app icon and splash image from the one drawing in resources/icon.svg:
// `npm run icons`, then commit what changed. Written here:
// - Android (android/app/src/main/res): the adaptive launcher icon (a vector foreground over the
//   background colour, also used as the themed monochrome layer), the square and round PNG icons
//   for launchers without adaptive icons, the white status-bar icon of the notifications, and the
//   splash images of the launch screen;
// - the web app (public): the favicon (as SVG, and the PNG the page links) and the web manifest's icons.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const res = join(root, 'android/app/src/main/res');
const pub = join(root, 'public');

/** The drawing's parts: a 108 x 108 canvas with a background colour and a mark of stroked paths. */
export function readDrawing(svg) {
  const background = /<rect id="background"[^>]*fill="(#[0-9a-fA-F]{6})"/.exec(svg)?.[1];
  const group = /<g id="mark"([^>]*)>([\s\S]*?)<\/g>/.exec(svg);
  if (!background || !group) throw new Error('resources/icon.svg needs <rect id="background"> and <g id="mark">');
  const attr = (name) => new RegExp(`${name}="([^"]+)"`).exec(group[1])?.[1];
  const paths = [...group[2].matchAll(/<path d="([^"]+)"/g)].map((m) => m[1]);
  return { background, color: attr('stroke'), strokeWidth: Number(attr('stroke-width')), paths };
}

const drawing = readDrawing(readFileSync(join(root, 'resources/icon.svg'), 'utf8'));

/** The mark as SVG, in the given colour, over an optional backdrop, seen through viewBox. */
function svg(viewBox, backdrop = '', color = drawing.color) {
  const paths = drawing.paths.map((d) => `<path d="${d}"/>`).join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${backdrop}` +
    `<g fill="none" stroke="${color}" stroke-width="${drawing.strokeWidth}" stroke-linecap="round" stroke-linejoin="round">` +
    `${paths}</g></svg>\n`
  );
}

/** Android launchers show the middle 72 of the 108 canvas; older ones get that square whole. */
const iconView = '18 18 72 72';
const roundedSquare = `<rect x="18" y="18" width="72" height="72" rx="16" fill="${drawing.background}"/>`;
const circle = `<circle cx="54" cy="54" r="36" fill="${drawing.background}"/>`;

async function png(svgText, width, height, file) {
  mkdirSync(dirname(file), { recursive: true });
  await sharp(Buffer.from(svgText), { density: 72 * Math.ceil(Math.max(width, height) / 72) })
    .resize(width, height)
    .png({ compressionLevel: 9 })
    .toFile(file);
}

function write(file, text) {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, text);
}

function vector(name, sizeDp, viewport, translate, color) {
  const paths = drawing.paths
    .map(
      (d) =>
        `        <path\n            android:pathData="${d}"\n            android:strokeColor="${color}"\n` +
        `            android:strokeWidth="${drawing.strokeWidth}"\n            android:strokeLineCap="round"\n` +
        `            android:strokeLineJoin="round" />`,
    )
    .join('\n');
  write(
    join(res, 'drawable', `${name}.xml`),
    `<?xml version="1.0" encoding="utf-8"?>\n<!-- Made by npm run icons from resources/icon.svg. -->\n` +
      `<vector xmlns:android="http://schemas.android.com/apk/res/android"\n` +
      `    android:width="${sizeDp}dp"\n    android:height="${sizeDp}dp"\n` +
      `    android:viewportWidth="${viewport}"\n    android:viewportHeight="${viewport}">\n` +
      `    <group\n        android:translateX="${-translate}"\n        android:translateY="${-translate}">\n` +
      `${paths}\n    </group>\n</vector>\n`,
  );
}

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

async function android() {
  // The template's sample icon, replaced by the vector foreground below.
  for (const d of Object.keys(densities)) rmSync(join(res, `mipmap-${d}/ic_launcher_foreground.png`), { force: true });
  rmSync(join(res, 'drawable-v24'), { recursive: true, force: true });
  rmSync(join(res, 'drawable/ic_launcher_background.xml'), { force: true });

  write(
    join(res, 'values/ic_launcher_background.xml'),
    `<?xml version="1.0" encoding="utf-8"?>\n<!-- Made by npm run icons from resources/icon.svg. -->\n` +
      `<resources>\n    <color name="ic_launcher_background">${drawing.background}</color>\n</resources>\n`,
  );
  vector('ic_launcher_foreground', 108, 108, 0, drawing.color);
  // The status-bar icon: white on transparent (Android draws it in one colour), the mark filling 24 dp.
  vector('ic_stat_quorvel', 24, 54, 27, '#FFFFFF');
  for (const name of ['ic_launcher', 'ic_launcher_round']) {
    write(
      join(res, `mipmap-anydpi-v26/${name}.xml`),
      `<?xml version="1.0" encoding="utf-8"?>\n<!-- Made by npm run icons from resources/icon.svg. -->\n` +
        `<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">\n` +
        `    <background android:drawable="@color/ic_launcher_background" />\n` +
        `    <foreground android:drawable="@drawable/ic_launcher_foreground" />\n` +
        `    <monochrome android:drawable="@drawable/ic_launcher_foreground" />\n` +
        `</adaptive-icon>\n`,
    );
  }
  for (const [d, scale] of Object.entries(densities)) {
    const px = Math.round(48 * scale);
    await png(svg(iconView, roundedSquare), px, px, join(res, `mipmap-${d}/ic_launcher.png`));
    await png(svg(iconView, circle), px, px, join(res, `mipmap-${d}/ic_launcher_round.png`));
  }

  // Splash images: the mark in the middle of the background colour, the canvas 60 % of the short side.
  const splash = async (width, height, file) => {
    const unitsPerPixel = 108 / (0.6 * Math.min(width, height));
    const [w, h] = [width * unitsPerPixel, height * unitsPerPixel];
    const box = `${54 - w / 2} ${54 - h / 2} ${w} ${h}`;
    const backdrop = `<rect x="-1000" y="-1000" width="3000" height="3000" fill="${drawing.background}"/>`;
    await png(svg(box, backdrop), width, height, file);
  };
  const portrait = { mdpi: [320, 480], hdpi: [480, 800], xhdpi: [720, 1280], xxhdpi: [960, 1600], xxxhdpi: [1280, 1920] };
  for (const [d, [w, h]] of Object.entries(portrait)) {
    await splash(w, h, join(res, `drawable-port-${d}/splash.png`));
    await splash(h, w, join(res, `drawable-land-${d}/splash.png`));
  }
  await splash(480, 320, join(res, 'drawable/splash.png'));
}

async function web() {
  write(join(pub, 'favicon.svg'), svg(iconView, roundedSquare));
  // The page links a PNG of it: a browser draws an SVG favicon as a document of its own on the
  // page's thread while the app starts (about 30 ms at a 4x slowdown), a small PNG it just decodes.
  await png(svg(iconView, roundedSquare), 48, 48, join(pub, 'favicon.png'));
  await png(svg(iconView, roundedSquare), 192, 192, join(pub, 'icons/icon-192.png'));
  await png(svg(iconView, roundedSquare), 512, 512, join(pub, 'icons/icon-512.png'));
  // Maskable: the whole canvas, so that any mask the system cuts keeps the mark.
  const fullBleed = `<rect width="108" height="108" fill="${drawing.background}"/>`;
  await png(svg('0 0 108 108', fullBleed), 512, 512, join(pub, 'icons/maskable-512.png'));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await android();
  await web();
  console.log('Icons and splash images written from resources/icon.svg.');
}

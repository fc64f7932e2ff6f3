// Writes the icon font the app ships: Font Awesome's solid and regular faces cut down to the
// icons the code names (a `0xe…`/`0xf…` code point in src/), about 4 KiB instead of 136 KiB
// that a phone's network would fetch with the first page.
//   node --import tsx scripts/make_icon_font.ts      (after adding an icon; the output is committed)
import fs from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';
import { FONT_DIR, iconCodePoints } from './icon_font_points.ts';

const ROOT = path.join(import.meta.dirname, '..');
const webfonts = path.join(ROOT, 'node_modules/@fortawesome/fontawesome-free/webfonts');

const points = iconCodePoints(path.join(ROOT, 'src'));
const text = String.fromCodePoint(...points);
const faces = [
  { file: 'fa-solid-900.woff2', weight: 900 },
  { file: 'fa-regular-400.woff2', weight: 400 },
];
const css = [
  '/* Written by scripts/make_icon_font.ts: Font Awesome Free (Fonts: SIL OFL 1.1), only the icons the app names. */',
];
for (const { file, weight } of faces) {
  const cut = await subsetFont(fs.readFileSync(path.join(webfonts, file)), text, { targetFormat: 'woff2' });
  fs.writeFileSync(path.join(ROOT, FONT_DIR, file), cut);
  css.push(`@font-face {\n  font-family: "Font Awesome 7 Free";\n  font-style: normal;\n  font-weight: ${weight};\n  font-display: block;\n  src: url("./${file}") format("woff2");\n}`);
  console.log(`${file}: ${cut.length} bytes`);
}
fs.writeFileSync(path.join(ROOT, FONT_DIR, 'icons.css'), `${css.join('\n')}\n`);
fs.writeFileSync(path.join(ROOT, FONT_DIR, 'code_points.json'), `${JSON.stringify(points.map((p) => p.toString(16)))}\n`);
console.log(`${points.length} icons: ${points.map((p) => p.toString(16)).join(' ')}`);

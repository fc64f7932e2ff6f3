// The Font Awesome code points the app's code names: literals `0xe…`/`0xf…` of four hex digits
// (FaIcon's `codePoint`, the chips' `iconData`) in src/, tests left out.
import fs from 'node:fs';
import path from 'node:path';

/** Where the app's cut-down icon font lives, from the repository's root. */
export const FONT_DIR = 'src/veltrix/icon_font';

export function iconCodePoints(srcDir: string): number[] {
  const found = new Set<number>();
  const walk = (dir: string) => {
    for (const e of fs.readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, e.name);
      if (e.isDirectory()) walk(p);
      else if (/\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name)) {
        for (const m of fs.readFileSync(p, 'utf8').matchAll(/\b0x([ef][0-9a-f]{3})\b/gi)) found.add(parseInt(m[1], 16));
      }
    }
  };
  walk(srcDir);
  return [...found].sort((a, b) => a - b);
}

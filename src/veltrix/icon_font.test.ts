/*
 * Checks that the icon code points found by scanning src are listed in the font's
 * code_points.json.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { FONT_DIR, iconCodePoints } from '../../scripts/icon_font_points.ts';

const root = path.join(import.meta.dirname, '..', '..');

describe('the icon font', () => {
  it('holds every icon the code names (after adding one, run scripts/make_icon_font.ts)', () => {
    const inFont = JSON.parse(fs.readFileSync(path.join(root, FONT_DIR, 'code_points.json'), 'utf8')) as string[];
    // The list must hold lower-case hex without a prefix: 0xE5CD is looked up as "e5cd".
    const named = iconCodePoints(path.join(root, 'src')).map((p) => p.toString(16));
    expect(named.filter((p) => !inFont.includes(p))).toEqual([]);
    expect(named.length).toBeGreaterThan(5);
  });
});

// Draws the bundled pictures and animations: the logo, the PWA icons, the
// neutral avatars and case placeholders, and the two Lottie animations.
// Run with `node --import tsx scripts/make_assets.ts`; the output is committed.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas, GlobalFonts, type SKRSContext2D } from '@napi-rs/canvas';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const pub = join(root, 'public');

const PRIMARY = '#7A4FB8';
const SECONDARY = '#C3A4E5';
const ALTERNATE = '#E0D3FF';

// Must run before `logo` draws: its font string asks for Poppins by this name, and an unregistered
// family would fall back to some other face.
GlobalFonts.registerFromPath(
  join(root, 'node_modules/@fontsource/poppins/files/poppins-latin-600-normal.woff2'),
  'Poppins',
);

/**
 * `rel` is taken from public/. Missing folders are made on the way, and a file already there is
 * overwritten.
 */
function write(rel: string, data: Buffer | string): void {
  const file = join(pub, rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
}

/**
 * Only leaves the outline as the current path; the caller sets the style and fills. Each `arcTo`
 * also draws the straight edge leading to its corner, so just the starting point, `r` past the
 * top-left corner, is set by hand.
 */
function roundRect(ctx: SKRSContext2D, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + w, y, x + w, y + h, r);
  ctx.arcTo(x + w, y + h, x, y + h, r);
  ctx.arcTo(x, y + h, x, y, r);
  ctx.arcTo(x, y, x + w, y, r);
  ctx.closePath();
}

/** The mark: a speech bubble holding a medical cross, drawn in a unit box of `s`. */
function drawMark(ctx: SKRSContext2D, cx: number, cy: number, s: number): void {
  const w = s;
  const h = s * 0.78;
  const x = cx - w / 2;
  // The bubble is lifted by 0.06 of `s` to leave room for its tail. With `s` = 100 the body runs
  // from `cy` - 45 to `cy` + 33 and the tail's tip reaches `cy` + 53.
  const y = cy - h / 2 - s * 0.06;
  ctx.fillStyle = '#FFFFFF';
  roundRect(ctx, x, y, w, h, s * 0.2);
  ctx.fill();
  // Tail of the bubble.
  ctx.beginPath();
  // The tail starts one pixel inside the body, so the two separate fills overlap and no hairline
  // shows between them.
  ctx.moveTo(x + w * 0.22, y + h - 1);
  ctx.lineTo(x + w * 0.16, y + h + s * 0.2);
  ctx.lineTo(x + w * 0.44, y + h - 1);
  ctx.closePath();
  ctx.fill();
  // Cross.
  const arm = s * 0.14;
  const len = s * 0.46;
  ctx.fillStyle = PRIMARY;
  // Both bars are centred on the bubble's body, at `y + h / 2`, and not on `cy`, which lies lower.
  roundRect(ctx, cx - arm / 2, y + h / 2 - len / 2, arm, len, arm * 0.3);
  ctx.fill();
  roundRect(ctx, cx - len / 2, y + h / 2 - arm / 2, len, arm, arm * 0.3);
  ctx.fill();
}

/** The brand's diagonal gradient, lilac to purple, over a square of `size`. */
function brandGradient(ctx: SKRSContext2D, size: number) {
  // The gradient is fixed to the canvas and not to the shape filled with it: a smaller shape, such
  // as the logo's tile, shows only the middle of the blend.
  const g = ctx.createLinearGradient(0, 0, size, size);
  g.addColorStop(0, SECONDARY);
  g.addColorStop(1, PRIMARY);
  return g;
}

/** A head and shoulders centred in a square of `size`, in the current fill. */
function silhouette(ctx: SKRSContext2D, size: number, head: number, shoulders: [number, number]): void {
  ctx.beginPath();
  ctx.arc(size / 2, size * 0.4, size * head, 0, Math.PI * 2);
  ctx.fill();
  ctx.beginPath();
  // Going clockwise from π to 0 draws the upper half of the ellipse, since y grows downwards. For
  // the avatars the shoulders peak at 0.98 - 0.32 = 0.66 of the size, clear of the head, which
  // ends at 0.58.
  ctx.ellipse(size / 2, size * 0.98, size * shoulders[0], size * shoulders[1], 0, Math.PI, 0);
  ctx.fill();
}

function logo(size: number): Buffer {
  const c = createCanvas(size, size);
  const ctx = c.getContext('2d');
  ctx.fillStyle = '#FFFFFF';
  ctx.fillRect(0, 0, size, size);
  ctx.fillStyle = brandGradient(ctx, size);
  roundRect(ctx, size * 0.22, size * 0.1, size * 0.56, size * 0.56, size * 0.14);
  ctx.fill();
  // 0.38 is the tile's own centre (0.1 + 0.56 / 2), so the two numbers have to move together.
  drawMark(ctx, size / 2, size * 0.38, size * 0.34);
  ctx.fillStyle = PRIMARY;
  ctx.font = `600 ${Math.round(size * 0.15)}px Poppins`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText('Tavora', size / 2, size * 0.82);
  return c.toBuffer('image/png');
}

/** App icon: the mark on a purple field. `safe` shrinks it into the maskable safe zone. */
function icon(size: number, safe: boolean): Buffer {
  const c = createCanvas(size, size);
  const ctx = c.getContext('2d');
  ctx.fillStyle = brandGradient(ctx, size);
  // A maskable icon is cropped by the platform, so its field must reach the edges; the plain one
  // rounds its own corners and leaves them transparent.
  if (safe) {
    ctx.fillRect(0, 0, size, size);
  } else {
    roundRect(ctx, 0, 0, size, size, size * 0.18);
    ctx.fill();
  }
  // The shift down roughly cancels the lift in `drawMark`: at 0.56 that lift is about 0.034 of the
  // size, so the bubble's body, without its tail, sits near the centre.
  drawMark(ctx, size / 2, size / 2 + size * 0.04, size * (safe ? 0.42 : 0.56));
  return c.toBuffer('image/png');
}

/** A neutral head-and-shoulders silhouette. */
function avatar(size: number, bg: string, fg: string, badge: boolean): Buffer {
  const c = createCanvas(size, size);
  const ctx = c.getContext('2d');
  ctx.fillStyle = bg;
  ctx.fillRect(0, 0, size, size);
  ctx.fillStyle = fg;
  silhouette(ctx, size, 0.18, [0.36, 0.32]);
  if (badge) {
    // A small cross on the chest marks the doctor picture.
    const cx = size * 0.62;
    const cy = size * 0.8;
    const arm = size * 0.035;
    const len = size * 0.12;
    ctx.fillStyle = '#FFFFFF';
    ctx.fillRect(cx - arm / 2, cy - len / 2, arm, len);
    ctx.fillRect(cx - len / 2, cy - arm / 2, len, arm);
  }
  return c.toBuffer('image/png');
}

function header(size: number): Buffer {
  const c = createCanvas(size, size);
  const ctx = c.getContext('2d');
  // The outer radius nearly reaches the corners, which lie about 0.707 of the size from the
  // centre, so the blend spans the whole square.
  const g = ctx.createRadialGradient(size / 2, size / 2, size * 0.1, size / 2, size / 2, size * 0.7);
  g.addColorStop(0, ALTERNATE);
  g.addColorStop(1, SECONDARY);
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, size, size);
  ctx.fillStyle = PRIMARY;
  silhouette(ctx, size, 0.17, [0.34, 0.3]);
  return c.toBuffer('image/png');
}

/**
 * Background and figure colour of each placeholder. The position in the list gives the number in
 * the file name, so reordering changes which picture a name stands for.
 */
const caseColours: [string, string][] = [
  ['#E0D3FF', '#7A4FB8'],
  ['#D6EAF8', '#2E86C1'],
  ['#D5F5E3', '#239B56'],
];

// ---- Lottie ----------------------------------------------------------------

type Kf = { t: number; s: number[]; i?: { x: number[]; y: number[] }; o?: { x: number[]; y: number[] } };
/**
 * `o` shapes the departure from a keyframe and `i` the arrival at the next; these handles make the
 * motion start and end at rest. This form suits single values, `easeN` those with `n` components.
 */
const ease = { i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } };
const easeN = (n: number) => ({ i: { x: Array(n).fill(0.4), y: Array(n).fill(1) }, o: { x: Array(n).fill(0.6), y: Array(n).fill(0) } });

/**
 * `a` tells the player how to read `k`: 0 for one constant value, 1 for a list of keyframes.
 */
function staticVal(v: number | number[] | Record<string, unknown>) {
  return { a: 0, k: v };
}
function animVal(kfs: Kf[]) {
  return { a: 1, k: kfs };
}
/**
 * Lottie wants channels from 0 to 1 with alpha last: `#7A4FB8` becomes about 0.48, 0.31, 0.72, 1.
 * The hex must have six digits.
 */
function rgb(hex: string): number[] {
  const n = parseInt(hex.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, 1];
}

/**
 * `opts.p` replaces `p` altogether, which is why layers that move pass a dummy [0, 0]. Opacity and
 * scale are percentages.
 */
function transform(p: number[], opts: { s?: unknown; o?: unknown; p?: unknown } = {}) {
  return {
    o: opts.o ?? staticVal(100),
    r: staticVal(0),
    p: opts.p ?? staticVal([...p, 0]),
    a: staticVal([0, 0, 0]),
    s: opts.s ?? staticVal([100, 100, 100]),
  };
}

/**
 * The group's own transform has to be the last item, after the shapes and their styles.
 */
function shapeGroup(items: unknown[], nm: string) {
  return {
    ty: 'gr',
    nm,
    it: [
      ...items,
      { ty: 'tr', p: staticVal([0, 0]), a: staticVal([0, 0]), s: staticVal([100, 100]), r: staticVal(0), o: staticVal(100) },
    ],
  };
}
const fill = (hex: string) => ({ ty: 'fl', c: staticVal(rgb(hex)), o: staticVal(100), r: 1 });
const stroke = (hex: string, w: number) => ({ ty: 'st', c: staticVal(rgb(hex)), o: staticVal(100), w: staticVal(w), lc: 2, lj: 2 });
/**
 * `p` is the centre of the shape, not its top-left corner, and is relative to the layer's
 * position.
 */
const rect = (w: number, h: number, r: number, p: number[] = [0, 0]) => ({ ty: 'rc', p: staticVal(p), s: staticVal([w, h]), r: staticVal(r) });
const ellipse = (w: number, h: number, p: number[] = [0, 0]) => ({ ty: 'el', p: staticVal(p), s: staticVal([w, h]) });

/** Eased from `from` to `to` at frame 60 and back by frame 120. */
function thereAndBack(from: number[], to: number[]) {
  // Equal first and last values let a 120-frame animation loop without a jump. The values need
  // three components to match `easeN(3)`; the last keyframe has no easing because nothing follows
  // it.
  return animVal([
    { t: 0, s: from, ...easeN(3) },
    { t: 60, s: to, ...easeN(3) },
    { t: 120, s: from },
  ]);
}

/** A 30 fps animation of `op` frames. */
function lottie(nm: string, w: number, h: number, op: number, layers: unknown[]) {
  return { v: '5.7.4', fr: 30, ip: 0, op, w, h, nm, ddd: 0, assets: [], layers };
}

/**
 * The layer is present for the whole animation, from frame 0 to `op`. `ind` should be unique
 * within one animation.
 */
function layer(ind: number, nm: string, ks: unknown, shapes: unknown[], op: number) {
  return { ddd: 0, ind, ty: 4, nm, sr: 1, ks, ao: 0, shapes, ip: 0, op, st: 0, bm: 0 };
}

/** An empty tray with a magnifier drifting over it: "nothing here yet". */
function emptyAnimation() {
  const op = 120;
  const tray = layer(
    3,
    'tray',
    transform([250, 300]),
    [
      shapeGroup([rect(260, 120, 24), fill('#F2F2F2'), stroke(SECONDARY, 6)], 'box'),
      shapeGroup([rect(150, 14, 7, [0, -18]), fill(ALTERNATE)], 'line1'),
      shapeGroup([rect(100, 14, 7, [-25, 14]), fill(ALTERNATE)], 'line2'),
    ],
    op,
  );
  // Shares its timing with the magnifier: the shadow is smallest at frame 60, just when the glass
  // is at its highest.
  const shadow = layer(
    4,
    'shadow',
    transform([250, 390], { s: thereAndBack([100, 100, 100], [80, 80, 100]) }),
    [shapeGroup([ellipse(220, 18), fill('#E6E0F0')], 'shadow')],
    op,
  );
  const glass = layer(
    1,
    'magnifier',
    transform([0, 0], { p: thereAndBack([200, 190, 0], [300, 170, 0]) }),
    [
      shapeGroup([ellipse(90, 90), stroke(PRIMARY, 12), fill('#FFFFFF')], 'lens'),
      shapeGroup(
        [
          { ty: 'sh', ks: staticVal({ i: [[0, 0], [0, 0]], o: [[0, 0], [0, 0]], v: [[34, 34], [72, 72]], c: false }) },
          stroke(PRIMARY, 16),
        ],
        'handle',
      ),
    ],
    op,
  );
  // Fades in over 20 frames from `delay` and out over the next 20, so `delay` can be at most 80
  // for the fade to finish within the 120 frames.
  const sparkle = (ind: number, x: number, y: number, delay: number) =>
    layer(
      ind,
      `sparkle${ind}`,
      transform([x, y], {
        o: animVal([
          { t: delay, s: [0], ...ease },
          { t: delay + 20, s: [100], ...ease },
          { t: delay + 40, s: [0] },
        ]),
      }),
      [shapeGroup([ellipse(14, 14), fill(SECONDARY)], 'dot')],
      op,
    );
  // The order of the array sets the stacking, first on top: the glass passes over the tray, and
  // the shadow lies beneath everything.
  return lottie('empty state', 500, 460, op, [glass, sparkle(2, 120, 120, 10), sparkle(5, 380, 110, 50), sparkle(6, 330, 60, 80), tray, shadow]);
}

/** Three dots that bounce one after another. */
function typingAnimation() {
  const op = 60;
  // Each dot rises 20 units and falls back within 24 frames of its `delay`. The last one starts at
  // 16 and lands at 40, leaving a shared pause until the loop restarts at 60.
  const dot = (ind: number, x: number, delay: number) =>
    layer(
      ind,
      `dot${ind}`,
      transform([0, 0], {
        p: animVal([
          { t: delay, s: [x, 60, 0], ...easeN(3) },
          { t: delay + 12, s: [x, 40, 0], ...easeN(3) },
          { t: delay + 24, s: [x, 60, 0], ...easeN(3) },
          { t: op, s: [x, 60, 0] },
        ]),
      }),
      [shapeGroup([ellipse(22, 22), fill(PRIMARY)], 'dot')],
      op,
    );
  const bubble = layer(
    4,
    'bubble',
    transform([100, 55]),
    [shapeGroup([rect(150, 70, 35), fill(ALTERNATE)], 'bubble')],
    op,
  );
  // The bubble comes last so that it is painted behind the dots.
  return lottie('typing', 200, 110, op, [dot(1, 60, 0), dot(2, 100, 8), dot(3, 140, 16), bubble]);
}

write('assets/images/orvella.png', logo(512));
write('icons/icon-192.png', icon(192, false));
write('icons/icon-512.png', icon(512, false));
write('icons/icon-maskable-512.png', icon(512, true));
write('assets/images/default_user.png', avatar(256, '#E0E0E0', '#9E9E9E', false));
write('assets/images/default_doctor.png', avatar(256, ALTERNATE, PRIMARY, true));
// Shown 50 px wide: three device pixels a point is enough, and a phone's network fetches it with the first page.
write('assets/images/header_placeholder.png', header(150));
// Names count from 1, so the three pairs give `case_placeholder_1.png` to
// `case_placeholder_3.png`.
caseColours.forEach(([bg, fg], i) => write(`assets/images/case_placeholder_${i + 1}.png`, avatar(128, bg, fg, false)));
write('assets/jsons/Animation_-_1703487009377.json', JSON.stringify(emptyAnimation()));
write('assets/jsons/Animation_-_1712494857760.json', JSON.stringify(typingAnimation()));
console.log('assets written to', pub);

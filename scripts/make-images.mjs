// Draws the app's own pictures (page backgrounds, app icon, shop tiles, PWA icons) on a
// canvas in headless Chromium and writes them under public/. Run by hand after changing
// a drawing: `node scripts/make-images.mjs [name ...]`; the results are committed.
// Every picture is generated from code and a fixed seed, so a re-run gives the same files.
/* global document -- renderInPage runs inside the browser page */
import { Buffer } from 'node:buffer';
import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from 'playwright-core';
import { ensureChromium, root } from './tooling.mjs';

/**
 * Shared by the page backgrounds. An entry that spreads it may override a value, but only after
 * the spread, as the first picture does with its quality. The drawings at this size place much by
 * fixed pixels (the desk's window starts at 250, 300), so a new width or height moves the parts
 * given as fractions and leaves the rest where they were.
 */
const BACKGROUND = { width: 1080, height: 2400, quality: 0.85 };
/**
 * The PNG tiles carry this quality too, where it has no effect, because canvas encoding reads it
 * for lossy formats only.
 */
const TILE = { width: 480, height: 400, quality: 0.85 };

/** Each picture: where it goes, its size and the drawing that makes it. */
const pictures = [
  // The first start's first picture, so it comes quickly: at 0.7 it is 42 KB against 111 at
  // 0.85, and its soft gradients look the same.
  {
    file: 'assets/images/blueGradientMountain.jpg',
    draw: 'mountains',
    ...BACKGROUND,
    quality: 0.7,
  },
  { file: 'assets/images/desk.jpg', draw: 'desk', ...BACKGROUND },
  { file: 'assets/images/hoveringBook.jpg', draw: 'hoveringBook', ...BACKGROUND },
  { file: 'assets/images/cloud.jpg', draw: 'clouds', ...BACKGROUND },
  {
    file: 'assets/images/getStartedImage.jpg',
    draw: 'sunsetLake',
    width: 1440,
    height: 1080,
    quality: 0.85,
  },
  { file: 'assets/images/icons/appIcon.png', draw: 'appIcon', width: 512, height: 512 },
  { file: 'assets/images/amazingBook.png', draw: 'amazingBook', width: 600, height: 600 },
  { file: 'assets/images/shop/amazingBook2.jpg', draw: 'bookStack', ...TILE },
  { file: 'assets/images/shop/day_print.png', draw: 'prints', ...TILE },
  { file: 'assets/images/shop/calendar2023.png', draw: 'calendar', ...TILE },
  { file: 'assets/images/shop/collage.jpg', draw: 'collage', ...TILE },
  { file: 'icons/icon-192.png', draw: 'appIcon', width: 192, height: 192 },
  { file: 'icons/icon-maskable-512.png', draw: 'appIconMaskable', width: 512, height: 512 },
];

/**
 * Runs inside the browser page: draws one picture and gives it back as a data URL.
 * Self-contained on purpose, because Playwright sends only this function's source.
 */
function renderInPage({ draw, width: W, height: H, mime, quality, seed }) {
  // This canvas is never attached to the page, so the blank document's layout has no bearing on
  // the picture.
  const canvas = document.createElement('canvas');
  canvas.width = W;
  canvas.height = H;
  const ctx = canvas.getContext('2d');

  // mulberry32: a tiny seeded generator keeps every run identical.
  let state = seed | 0;
  // Gives a number from 0 up to but not including 1. The helpers and drawings share this one
  // sequence, so an added, removed or reordered call changes each random shape drawn after it in
  // the same picture.
  const rand = () => {
    state = (state + 0x6d2b79f5) | 0;
    // Math.imul multiplies in 32 bits; a plain product could pass 2^53 and lose the low bits the
    // mixing depends on.
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned shift turns a negative 32-bit result into its positive counterpart before the
    // division by 2^32, so the largest result is 4294967295 / 4294967296, just under 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // Takes one number from the sequence: between(-4, 4) gives 2 when rand gives 0.75.
  const between = (a, b) => a + (b - a) * rand();

  // Stops are pairs of an offset from 0 to 1 and a colour. The canvas reads the coordinates under
  // the transform in force when the fill happens, not when the gradient is made.
  const linear = (x0, y0, x1, y1, stops) => {
    const g = ctx.createLinearGradient(x0, y0, x1, y1);
    for (const [at, colour] of stops) g.addColorStop(at, colour);
    return g;
  };
  // Both circles share a centre and the inner one has no radius, so offset 0 is the centre and 1
  // the rim. Beyond the rim the last colour carries on.
  const radial = (x, y, r, stops) => {
    const g = ctx.createRadialGradient(x, y, 0, x, y, r);
    for (const [at, colour] of stops) g.addColorStop(at, colour);
    return g;
  };
  // Leaves its style set on the context, and obeys a clip already in place, which iconGround
  // relies on to keep its ground inside rounded corners.
  const fillAll = (style) => {
    ctx.fillStyle = style;
    ctx.fillRect(0, 0, W, H);
  };
  // Fades from the colour at the centre to nothing at the rim. It overwrites the fill style, so a
  // caller sets its own again before the next shape.
  const glow = (x, y, r, colour) => {
    ctx.fillStyle = radial(x, y, r, [
      [0, colour],
      [1, 'rgba(0,0,0,0)'],
    ]);
    // The square just encloses the circle, and its corners lie beyond the last, transparent stop,
    // so no edge of it shows.
    ctx.fillRect(x - r, y - r, 2 * r, 2 * r);
  };
  // Only lays the path, leaving the caller to fill it or clip to it. The radius may also be a list
  // of four, clockwise from the top left, as the calendar's heading uses to round just its upper
  // corners.
  const roundRect = (x, y, w, h, r) => {
    ctx.beginPath();
    ctx.roundRect(x, y, w, h, r);
  };
  // Replaces the current path and paints nothing until the caller fills it.
  const ellipse = (x, y, rx, ry) => {
    ctx.beginPath();
    ctx.ellipse(x, y, rx, ry, 0, 0, Math.PI * 2);
  };
  // Each fill made inside paint casts its own shadow, and the restore drops the shadow along with
  // any style paint has set. Canvas shadow offsets ignore the transform, so a tilted print still
  // throws its shadow straight down.
  const withShadow = (blur, dy, colour, paint) => {
    ctx.save();
    ctx.shadowColor = colour;
    ctx.shadowBlur = blur;
    ctx.shadowOffsetY = dy;
    paint();
    ctx.restore();
  };

  // A mountain ridge by midpoint displacement: points from x = 0 to x = width.
  const ridge = (baseY, amplitude, roughness) => {
    // One more than a power of two: the step halves from 256 through 128 down to 1 and lands on
    // whole indexes each time. Another count, such as 300, would soon give fractional indexes.
    const n = 257;
    const ys = new Array(n).fill(baseY);
    // The two ends are set first, up to half the amplitude either side of the base, because the
    // first midpoint is worked out from them.
    ys[0] = baseY + (rand() - 0.5) * amplitude;
    ys[n - 1] = baseY + (rand() - 0.5) * amplitude;
    let step = n - 1;
    let spread = amplitude;
    // Each pass fills the points halfway between those already set, in eight passes. The first
    // sets index 128 from 0 and 256, the second sets 64 and 192, and so on.
    while (step > 1) {
      const half = step / 2;
      for (let i = half; i < n; i += step) {
        // The average of the two neighbours moves by up to half the spread either way. With
        // amplitude 560 and roughness 0.52 that is 280 in the first pass and 145.6 in the second,
        // so big shapes come first and fine detail last.
        ys[i] = (ys[i - half] + ys[i + half]) / 2 + (rand() - 0.5) * spread;
      }
      spread *= roughness;
      step = half;
    }
    // Index 0 falls on x = 0 and index 256 on x = W, so a ridge reaches both edges; at a width of
    // 1080 the points stand about 4.2 pixels apart.
    return ys.map((y, i) => [(i * W) / (n - 1), y]);
  };
  // Expects points from left to right, as ridge gives them, and closes the shape along the bottom.
  // A bottom other than the canvas foot ends the fill early, which the lake's hills use.
  const fillBelow = (points, style, bottom = H) => {
    ctx.beginPath();
    ctx.moveTo(0, bottom);
    for (const [x, y] of points) ctx.lineTo(x, y);
    ctx.lineTo(W, bottom);
    ctx.closePath();
    ctx.fillStyle = style;
    ctx.fill();
  };
  const stars = (count, top, bottom, maxAlpha) => {
    for (let i = 0; i < count; i++) {
      const x = between(0, W);
      // The power above 1 gathers stars towards the top: a rand of 0.5 becomes about 0.33 of the
      // way down instead of half.
      const y = top + (bottom - top) * rand() ** 1.6;
      const r = between(0.8, 2.6);
      ctx.fillStyle = `rgba(255,255,240,${between(0.2, maxAlpha).toFixed(2)})`;
      ellipse(x, y, r, r);
      ctx.fill();
    }
  };
  // A four-pointed star around the origin. The control points sit at 0.12 of the radius, close to
  // the centre, which pulls each side inwards and leaves thin points.
  const sparkle = (x, y, r, colour) => {
    ctx.save();
    ctx.translate(x, y);
    ctx.fillStyle = colour;
    ctx.beginPath();
    ctx.moveTo(0, -r);
    ctx.quadraticCurveTo(r * 0.12, -r * 0.12, r, 0);
    ctx.quadraticCurveTo(r * 0.12, r * 0.12, 0, r);
    ctx.quadraticCurveTo(-r * 0.12, r * 0.12, -r, 0);
    ctx.quadraticCurveTo(-r * 0.12, -r * 0.12, 0, -r);
    ctx.fill();
    ctx.restore();
  };
  // A fluffy cloud: a heap of round puffs, tallest in the middle, shaded from a light top
  // to a duller foot, whose underside fades out instead of ending in a hard line.
  const cloud = (cx, cy, w, h, top, foot, blur) => {
    // The cloud needs a layer of its own because the two composite modes below act on what is
    // already there; on the main canvas they would eat into the sky.
    const layer = document.createElement('canvas');
    // The margins hold puffs that reach past the nominal size. The highest puff top is about 1.91
    // h above the base, and the base lies 2.08 h down the layer, so no puff is cut off at the top.
    layer.width = Math.ceil(w * 1.3);
    layer.height = Math.ceil(h * 2.6);
    const c = layer.getContext('2d');
    const ox = layer.width / 2;
    const base = layer.height * 0.8;
    c.fillStyle = '#fff';
    const puffs = 16;
    for (let i = 0; i < puffs; i++) {
      // Each puff keeps to its own sixteenth of the width with some jitter: number 8 with a rand
      // of 0.5 sits at 0.525. The result stays below 1, so the sine under the fractional power
      // never turns negative, which would give NaN.
      const t = (i + rand() * 0.8) / puffs;
      const arch = Math.sin(t * Math.PI) ** 0.8;
      // The radius runs from about 0.22 h at the ends to 0.84 h in the middle, before a random
      // factor between 0.75 and 1.15.
      const r = h * (0.22 + 0.62 * arch) * between(0.75, 1.15);
      const x = ox - w / 2 + w * t;
      c.beginPath();
      c.arc(x, base - r * 0.85 - h * 0.12 * arch * rand(), r, 0, Math.PI * 2);
      c.fill();
    }
    c.beginPath();
    // A wide, flat ellipse joins the feet of the puffs into one body.
    c.ellipse(ox, base - h * 0.2, w * 0.5, h * 0.25, 0, 0, Math.PI * 2);
    c.fill();
    // From here a fill stays only where the white shape is, taking its place. The puffs' overlaps
    // thus leave no trace, even when the cloud's colours are translucent.
    c.globalCompositeOperation = 'source-in';
    const g = c.createLinearGradient(0, base - h * 1.6, 0, base);
    g.addColorStop(0, top);
    g.addColorStop(1, foot);
    c.fillStyle = g;
    c.fillRect(0, 0, layer.width, layer.height);
    // Now a fill erases in proportion to its alpha. The fade starts 0.3 h above the base and is
    // complete 0.05 h below it, so at the base itself about a seventh of the cloud is left.
    c.globalCompositeOperation = 'destination-out';
    const fade = c.createLinearGradient(0, base - h * 0.3, 0, base + h * 0.05);
    fade.addColorStop(0, 'rgba(0,0,0,0)');
    fade.addColorStop(1, 'rgba(0,0,0,1)');
    c.fillStyle = fade;
    c.fillRect(0, base - h * 0.3, layer.width, layer.height);
    ctx.save();
    // The blur is applied once, to the finished layer, and the restore keeps it off later drawing.
    ctx.filter = `blur(${blur}px)`;
    // Puts the middle of the layer's base at (cx, cy), so cy is the cloud's foot and not its
    // centre.
    ctx.drawImage(layer, cx - ox, cy - base);
    ctx.restore();
  };
  // A faint grain breaks up gradient banding without costing much in file size.
  const grain = (amount) => {
    const img = ctx.getImageData(0, 0, W, H);
    const d = img.data;
    for (let i = 0; i < d.length; i += 4) {
      // One offset serves red, green and blue, so a pixel gets lighter or darker without changing
      // hue, and alpha is left alone. An amount of 5 means at most 2.5 either way; the pixel array
      // rounds and clamps to 0 to 255 by itself.
      const n = (rand() - 0.5) * amount;
      d[i] += n;
      d[i + 1] += n;
      d[i + 2] += n;
    }
    ctx.putImageData(img, 0, 0);
  };
  const vignette = (strength) => {
    // The radius is half the diagonal, so the full strength falls on the corners. On a 1080 by
    // 2400 page that is about 1316 pixels and darkening starts at about 724, so the middle of the
    // long sides, 540 away, stays as it was.
    ctx.fillStyle = radial(W / 2, H / 2, Math.hypot(W, H) / 2, [
      [0.55, 'rgba(0,0,0,0)'],
      [1, `rgba(0,0,0,${strength})`],
    ]);
    ctx.fillRect(0, 0, W, H);
  };

  // The app's mark: a warm yellow sun rising behind an open book, drawn in a unit square.
  // It is drawn on a layer of its own, because the gap around the book is cut out of the sun.
  const bookAndSun = (x, y, size) => {
    const layer = document.createElement('canvas');
    layer.width = Math.ceil(size);
    layer.height = Math.ceil(size);
    const c = layer.getContext('2d');
    const yellow = '#FFEB7B';
    // Turns a share of the mark's side into pixels, so one drawing serves each icon size.
    const u = (v) => v * size;
    c.fillStyle = yellow;
    c.strokeStyle = yellow;
    c.lineCap = 'round';
    const sx = u(0.5);
    const sy = u(0.46);
    c.beginPath();
    c.arc(sx, sy, u(0.13), 0, Math.PI * 2);
    c.fill();
    c.lineWidth = u(0.045);
    // Five rays 30 degrees apart, from 210 to 330 degrees. Canvas y runs downwards, so the middle
    // one at 270 points straight up, and the level rays are left out.
    for (let i = 0; i < 5; i++) {
      const a = Math.PI + (Math.PI * (i + 1)) / 6;
      c.beginPath();
      c.moveTo(sx + Math.cos(a) * u(0.2), sy + Math.sin(a) * u(0.2));
      c.lineTo(sx + Math.cos(a) * u(0.29), sy + Math.sin(a) * u(0.29));
      c.stroke();
    }
    // Lays the outline of one page, mirrored by dir, which is -1 for left and 1 for right. It
    // starts 0.018 away from the middle, which leaves a gap of 0.036 between the pages for the
    // spine.
    const page = (dir) => {
      c.beginPath();
      c.moveTo(sx + dir * u(0.018), u(0.8));
      c.quadraticCurveTo(sx + dir * u(0.17), u(0.72), sx + dir * u(0.35), u(0.75));
      c.lineTo(sx + dir * u(0.35), u(0.5));
      c.quadraticCurveTo(sx + dir * u(0.17), u(0.47), sx + dir * u(0.018), u(0.55));
      c.closePath();
    };
    // Cuts the book's shape out of the sun, so the sun has to be drawn before this. Only alpha
    // counts in this mode, and the yellow is opaque, so it erases fully. The stroke widens the cut
    // by 0.025 around each page, enough to clear the whole gap at the spine.
    c.globalCompositeOperation = 'destination-out';
    c.lineWidth = u(0.05);
    c.lineJoin = 'round';
    for (const dir of [-1, 1]) {
      page(dir);
      c.fill();
      c.stroke();
    }
    // Without this return to normal painting, the pages and their lines would erase as well.
    c.globalCompositeOperation = 'source-over';
    for (const dir of [-1, 1]) {
      page(dir);
      c.fill();
    }
    // Lines of writing on the pages, in the ground colour.
    c.strokeStyle = 'rgba(33,33,33,0.55)';
    c.lineWidth = u(0.018);
    for (const dir of [-1, 1]) {
      for (let i = 0; i < 3; i++) {
        const dy = u(0.06) * i;
        c.beginPath();
        c.moveTo(sx + dir * u(0.08), u(0.585) + dy);
        c.quadraticCurveTo(sx + dir * u(0.18), u(0.555) + dy, sx + dir * u(0.29), u(0.57) + dy);
        c.stroke();
      }
    }
    // Whatever is already on the canvas shows through the cut-out gap around the book.
    ctx.drawImage(layer, x, y);
  };
  // Clears first, so the corners outside the rounded square stay transparent in the PNG. A radius
  // of 0 fills the canvas to its edges.
  const iconGround = (inset, radius) => {
    ctx.clearRect(0, 0, W, H);
    roundRect(inset, inset, W - 2 * inset, H - 2 * inset, radius);
    // The path is not part of the saved state, so it survives the save and can be clipped to; the
    // restore at the end lifts the clip for the mark drawn next.
    ctx.save();
    ctx.clip();
    fillAll(
      radial(W / 2, H * 0.42, W * 0.75, [
        [0, '#303030'],
        [1, '#1a1a1a'],
      ]),
    );
    glow(W / 2, H * 0.47, W * 0.4, 'rgba(255,235,123,0.12)');
    ctx.restore();
  };

  // A small landscape in a box: used inside prints and the collage.
  const miniScene = (x, y, w, h, palette) => {
    // The clip keeps the sun and the hills inside the box. Coordinates follow the caller's
    // transform, so a scene turns with the print it lies on.
    ctx.save();
    ctx.beginPath();
    ctx.rect(x, y, w, h);
    ctx.clip();
    ctx.fillStyle = linear(0, y, 0, y + h, [
      [0, palette.skyTop],
      [1, palette.skyFoot],
    ]);
    ctx.fillRect(x, y, w, h);
    // A palette with a null sun, such as the sea's, gets no disc.
    if (palette.sun) {
      ctx.fillStyle = palette.sun;
      ellipse(x + w * palette.sunX, y + h * 0.38, w * 0.09, w * 0.09);
      ctx.fill();
    }
    const hill = (top, colour, bumps) => {
      ctx.beginPath();
      ctx.moveTo(x, y + h);
      for (let i = 0; i <= 24; i++) {
        const t = i / 24;
        // The outline is 25 points of a sine wave, 0.06 of the box's height either side of its
        // level: at top 0.6 in a box 100 high, between 54 and 66. Adding top * 9 to the phase
        // keeps the two hills from waving in step.
        ctx.lineTo(x + w * t, y + h * top - Math.sin(t * Math.PI * bumps + top * 9) * h * 0.06);
      }
      ctx.lineTo(x + w, y + h);
      ctx.fillStyle = colour;
      ctx.fill();
    };
    // The far hill comes first, so the near one can cover its foot.
    hill(0.6, palette.far, 1.5);
    hill(0.75, palette.near, 2.2);
    ctx.restore();
  };
  // Palettes for miniScene, with sunX a share of the box's width. The collage looks them up by
  // name, so renaming one means changing its order list too.
  const scenes = {
    dawn: {
      skyTop: '#8ec5ff',
      skyFoot: '#ffe3b3',
      sun: '#fff4c2',
      sunX: 0.7,
      far: '#7aa7c7',
      near: '#4f7f6a',
    },
    dusk: {
      skyTop: '#3d4d8a',
      skyFoot: '#f7a072',
      sun: '#ffd27a',
      sunX: 0.3,
      far: '#6b5b95',
      near: '#3a3560',
    },
    meadow: {
      skyTop: '#a8dcff',
      skyFoot: '#e9f7ff',
      sun: '#fff6b0',
      sunX: 0.25,
      far: '#9ccc65',
      near: '#558b2f',
    },
    sea: {
      skyTop: '#5fa8d3',
      skyFoot: '#cae9ff',
      sun: null,
      sunX: 0,
      far: '#1b6f9c',
      near: '#0b4f6c',
    },
    autumn: {
      skyTop: '#ffcf99',
      skyFoot: '#fff1d6',
      sun: '#ff8c61',
      sunX: 0.6,
      far: '#d98e48',
      near: '#8c4a2f',
    },
    night: {
      skyTop: '#1a2340',
      skyFoot: '#3f4c7a',
      sun: '#f3f0d7',
      sunX: 0.75,
      far: '#2d3a5e',
      near: '#1b233d',
    },
  };

  // Keyed by the draw name of a picture; a name without an entry here makes the call at the end
  // throw. Each drawing paints from back to front on the shared context, so the order of its steps
  // decides what covers what.
  const drawings = {
    mountains() {
      fillAll(
        linear(0, 0, 0, H, [
          [0, '#050d22'],
          [0.25, '#0f2c5c'],
          [0.48, '#2f64a3'],
          [0.6, '#86b3e0'],
          [0.75, '#1d3f6e'],
          [1, '#06101f'],
        ]),
      );
      // The stars come before the moon, so its disc hides those behind it.
      stars(300, 0, H * 0.42, 0.9);
      // A full moon low over the far ridge.
      const moonX = W * 0.7;
      const moonY = H * 0.37;
      // A wide faint glow and a tight bright one together make the halo.
      glow(moonX, moonY, 560, 'rgba(210,228,255,0.32)');
      glow(moonX, moonY, 160, 'rgba(235,244,255,0.5)');
      ctx.fillStyle = '#f1f6ff';
      ellipse(moonX, moonY, 62, 62);
      ctx.fill();
      ctx.fillStyle = 'rgba(170,190,220,0.35)';
      for (const [dx, dy, r] of [
        [-18, -10, 14],
        [20, 16, 10],
        [8, -26, 7],
      ]) {
        ellipse(moonX + dx, moonY + dy, r, r);
        ctx.fill();
      }
      // Ridges from far to near: each one darker and closer to the foot of the page.
      const layers = [
        { y: 0.5, amp: 560, rough: 0.52, top: '#6f97c9', foot: '#4d77ab' },
        { y: 0.58, amp: 440, rough: 0.5, top: '#4a74a8', foot: '#335c8f' },
        { y: 0.66, amp: 360, rough: 0.5, top: '#2f5689', foot: '#22466f' },
        { y: 0.75, amp: 280, rough: 0.48, top: '#1c3a63', foot: '#142c4d' },
        { y: 0.85, amp: 220, rough: 0.46, top: '#10243f', foot: '#0b1a30' },
        { y: 0.95, amp: 150, rough: 0.45, top: '#08142a', foot: '#050c1a' },
      ];
      for (const layer of layers) {
        const top = H * layer.y;
        const points = ridge(top, layer.amp, layer.rough);
        // The smallest y is the highest point. Starting the gradient there gives the crest its
        // lightest colour wherever the random ridge happens to peak.
        const peak = Math.min(...points.map(([, y]) => y));
        fillBelow(
          points,
          linear(0, peak, 0, top + layer.amp, [
            [0, layer.top],
            [1, layer.foot],
          ]),
        );
        // Moonlit mist gathering in the valleys in front of this ridge.
        ctx.fillStyle = linear(0, top - 100, 0, top + 500, [
          [0, 'rgba(190,215,250,0)'],
          [0.5, 'rgba(190,215,250,0.07)'],
          [1, 'rgba(190,215,250,0)'],
        ]);
        // The next, nearer ridge is painted over this band and hides its lower part. For the first
        // ridge, at 1200, the mist runs from 1100 to 1700, and the second ridge has its base level
        // at 1392.
        ctx.fillRect(0, top - 100, W, 600);
      }
      vignette(0.35);
      // The grain goes on last, so it breaks up the banding of the vignette as well.
      grain(5);
    },

    desk() {
      fillAll(
        linear(0, 0, 0, H, [
          [0, '#1d1611'],
          [0.6, '#3a2b20'],
          [1, '#140f0b'],
        ]),
      );
      // A window with an evening sky.
      const wx = 250;
      const wy = 300;
      const ww = 580;
      const wh = 760;
      ctx.fillStyle = '#120d09';
      // The frame is a solid shape 26 pixels larger than the pane on each side, and the sky is
      // then painted over its middle.
      roundRect(wx - 26, wy - 26, ww + 52, wh + 52, 14);
      ctx.fill();
      ctx.save();
      roundRect(wx, wy, ww, wh, 6);
      // Until the matching restore, the sky, stars, moon and hills are confined to the pane.
      ctx.clip();
      ctx.fillStyle = linear(0, wy, 0, wy + wh, [
        [0, '#1b2850'],
        [0.6, '#5b5f9c'],
        [1, '#e59a7c'],
      ]);
      ctx.fillRect(wx, wy, ww, wh);
      for (let i = 0; i < 40; i++) {
        ctx.fillStyle = `rgba(255,255,240,${between(0.3, 0.9).toFixed(2)})`;
        // The stars helper spreads over the full width of the canvas, so the window places its
        // own, in the upper 0.55 of the pane.
        ellipse(between(wx, wx + ww), wy + wh * 0.55 * rand() ** 1.5, 1.8, 1.8);
        ctx.fill();
      }
      // Crescent moon: a disc with a darker disc over it.
      ctx.fillStyle = '#fff6d8';
      ellipse(wx + ww * 0.72, wy + wh * 0.22, 46, 46);
      ctx.fill();
      ctx.fillStyle = '#202c56';
      // The covering disc is smaller and moved right and up, which leaves the crescent open at the
      // lower left.
      ellipse(wx + ww * 0.72 + 22, wy + wh * 0.22 - 12, 42, 42);
      ctx.fill();
      // A ridge spans the whole canvas, so its x values are squeezed into the pane: 0 becomes 250,
      // 540 stays 540 and 1080 becomes 830.
      const far = ridge(wy + wh * 0.82, 90, 0.5).map(([x, y]) => [wx + (x * ww) / W, y]);
      ctx.beginPath();
      ctx.moveTo(wx, wy + wh);
      for (const [x, y] of far) ctx.lineTo(x, y);
      ctx.lineTo(wx + ww, wy + wh);
      ctx.fillStyle = '#3b2f4f';
      ctx.fill();
      ctx.restore();
      ctx.fillStyle = '#120d09';
      // The bars come after the restore and over the view, one down the middle and one across at
      // 0.45 of the height.
      ctx.fillRect(wx + ww / 2 - 9, wy, 18, wh);
      ctx.fillRect(wx, wy + wh * 0.45 - 9, ww, 18);
      ctx.fillStyle = '#2a1f17';
      ctx.fillRect(wx - 50, wy + wh + 26, ww + 100, 26);

      // Warm lamplight on the wall.
      glow(320, 1330, 1000, 'rgba(255,190,110,0.28)');

      // The desk: a top seen slightly from above, its front edge, and the dark below.
      const top = 1660;
      const edge = 1930;
      ctx.fillStyle = linear(0, top, 0, edge, [
        [0, '#6b4a31'],
        [1, '#8a6040'],
      ]);
      ctx.beginPath();
      // The front edge runs 40 pixels past the canvas on both sides while the back edge stops 80
      // short of them, which gives the view from above.
      ctx.moveTo(-40, edge);
      ctx.lineTo(80, top);
      ctx.lineTo(W - 80, top);
      ctx.lineTo(W + 40, edge);
      ctx.closePath();
      ctx.fill();
      ctx.strokeStyle = 'rgba(60,36,20,0.28)';
      ctx.lineWidth = 3;
      for (let i = 0; i < 14; i++) {
        // The last of the 14 lines starts 259 below the back edge, give or take 4, still short of
        // the front edge at 270.
        const y = top + 12 + i * 19 + between(-4, 4);
        ctx.beginPath();
        ctx.moveTo(0, y);
        ctx.bezierCurveTo(W * 0.3, y + between(-8, 8), W * 0.6, y + between(-8, 8), W, y);
        ctx.stroke();
      }
      ctx.fillStyle = '#4a3220';
      ctx.fillRect(0, edge, W, 70);
      ctx.fillStyle = linear(0, edge + 70, 0, H, [
        [0, '#1a120c'],
        [1, '#0c0806'],
      ]);
      ctx.fillRect(0, edge + 70, W, H - edge - 70);
      ctx.fillStyle = '#2b1d13';
      // The legs are given the full canvas height and simply run off the bottom.
      ctx.fillRect(70, edge + 70, 60, H);
      ctx.fillRect(W - 130, edge + 70, 60, H);

      // Light cone from the lamp onto the notebook.
      ctx.fillStyle = linear(0, 1300, 0, 1900, [
        [0, 'rgba(255,220,150,0.32)'],
        [1, 'rgba(255,220,150,0.05)'],
      ]);
      // The light is painted before the notebook, mug and lamp, so those keep their own colours on
      // top of it.
      ctx.beginPath();
      ctx.moveTo(300, 1330);
      ctx.lineTo(390, 1330);
      ctx.lineTo(900, 1880);
      ctx.lineTo(180, 1880);
      ctx.closePath();
      ctx.fill();

      // Open notebook.
      withShadow(30, 14, 'rgba(0,0,0,0.45)', () => {
        ctx.fillStyle = '#f4ecdc';
        ctx.beginPath();
        ctx.moveTo(300, 1760);
        ctx.quadraticCurveTo(440, 1735, 560, 1765);
        ctx.quadraticCurveTo(680, 1735, 820, 1760);
        ctx.lineTo(860, 1870);
        ctx.quadraticCurveTo(700, 1840, 560, 1880);
        ctx.quadraticCurveTo(420, 1840, 260, 1870);
        ctx.closePath();
        ctx.fill();
      });
      ctx.strokeStyle = 'rgba(120,100,80,0.45)';
      ctx.lineWidth = 3;
      ctx.beginPath();
      ctx.moveTo(560, 1765);
      ctx.lineTo(560, 1880);
      ctx.stroke();
      ctx.strokeStyle = 'rgba(90,110,150,0.45)';
      ctx.lineWidth = 2.5;
      for (let i = 0; i < 4; i++) {
        const dy = 22 * (i + 1);
        // One range of x per page; both keep clear of the fold at 560, and each line is drawn 10
        // pixels shorter at either end.
        for (const [a, b] of [
          [310, 540],
          [580, 815],
        ]) {
          ctx.beginPath();
          ctx.moveTo(a + 10, 1760 + dy);
          ctx.quadraticCurveTo((a + b) / 2, 1745 + dy, b - 10, 1760 + dy);
          ctx.stroke();
        }
      }
      // Pen.
      ctx.save();
      // Moving the origin to the pen's end and turning by about 20 degrees lets the barrel and its
      // band be drawn along a level axis.
      ctx.translate(760, 1830);
      ctx.rotate(-0.35);
      ctx.fillStyle = '#2f4858';
      roundRect(0, -7, 170, 14, 7);
      ctx.fill();
      ctx.fillStyle = '#d9b26a';
      ctx.fillRect(130, -7, 8, 14);
      ctx.restore();

      // Mug with steam.
      withShadow(24, 10, 'rgba(0,0,0,0.45)', () => {
        ctx.fillStyle = '#c8d6d2';
        roundRect(870, 1610, 130, 150, 18);
        ctx.fill();
      });
      ctx.strokeStyle = '#c8d6d2';
      ctx.lineWidth = 18;
      ctx.beginPath();
      // Half a circle centred on the mug's right side, running from top to bottom through the
      // right, so only the outer half of the handle is drawn.
      ctx.arc(1000, 1680, 34, -Math.PI / 2, Math.PI / 2);
      ctx.stroke();
      ctx.fillStyle = '#5b3a26';
      ellipse(935, 1616, 60, 12);
      ctx.fill();
      ctx.strokeStyle = 'rgba(255,245,230,0.18)';
      ctx.lineWidth = 8;
      for (const dx of [-22, 18]) {
        ctx.beginPath();
        ctx.moveTo(935 + dx, 1590);
        // The two control points pull to opposite sides, which bends the steam into an S.
        ctx.bezierCurveTo(905 + dx, 1540, 965 + dx, 1500, 935 + dx, 1440);
        ctx.stroke();
      }

      // Plant in a pot, back left.
      ctx.fillStyle = '#3f6b4a';
      for (let i = 0; i < 9; i++) {
        const a = -Math.PI / 2 + (i - 4) * 0.28;
        ctx.save();
        ctx.translate(150, 1560);
        // The quarter turn cancels the one in a, so leaf 4 stands upright and the outermost lean
        // about 64 degrees to either side.
        ctx.rotate(a + Math.PI / 2);
        ctx.beginPath();
        // The centre lies one vertical radius above the origin, so each leaf turns about its lower
        // tip. The tips meet at y 1560, just under the rim of the pot painted next.
        ctx.ellipse(0, -95, 22, 95, 0, 0, Math.PI * 2);
        ctx.fillStyle = i % 2 ? '#4f7f58' : '#3b6346';
        ctx.fill();
        ctx.restore();
      }
      withShadow(20, 8, 'rgba(0,0,0,0.4)', () => {
        ctx.fillStyle = '#b5653f';
        ctx.beginPath();
        ctx.moveTo(80, 1555);
        ctx.lineTo(220, 1555);
        ctx.lineTo(200, 1700);
        ctx.lineTo(100, 1700);
        ctx.closePath();
        ctx.fill();
      });

      // Desk lamp: base, two arms and a shade with a bright bulb.
      ctx.strokeStyle = '#262626';
      ctx.lineCap = 'round';
      ctx.lineWidth = 16;
      ctx.beginPath();
      ctx.moveTo(420, 1690);
      ctx.lineTo(520, 1450);
      ctx.lineTo(380, 1300);
      ctx.stroke();
      ctx.fillStyle = '#262626';
      ellipse(420, 1700, 80, 18);
      ctx.fill();
      ctx.save();
      ctx.translate(360, 1300);
      ctx.rotate(0.5);
      ctx.beginPath();
      ctx.moveTo(-30, -40);
      ctx.lineTo(30, -40);
      ctx.lineTo(80, 40);
      ctx.lineTo(-80, 40);
      ctx.closePath();
      ctx.fill();
      ctx.restore();
      // Painted after the shade, whose open edge, once turned, has its middle near (341, 1335);
      // the glow sits just outside it.
      glow(325, 1345, 120, 'rgba(255,236,180,0.9)');

      vignette(0.45);
      grain(5);
    },

    hoveringBook() {
      fillAll(
        linear(0, 0, 0, H, [
          [0, '#0d0a1f'],
          [0.45, '#2a2156'],
          [0.8, '#1a1438'],
          [1, '#08060f'],
        ]),
      );
      glow(W / 2, H * 0.46, 900, 'rgba(120,100,220,0.35)');
      stars(140, 0, H, 0.6);

      const cx = W / 2;
      const cy = H * 0.47;
      // Soft pool of light on the ground below the book.
      ctx.fillStyle = radial(cx, H * 0.72, 420, [
        [0, 'rgba(255,235,123,0.22)'],
        [1, 'rgba(255,235,123,0)'],
      ]);
      ctx.save();
      ctx.scale(1, 0.22);
      ctx.beginPath();
      ctx.arc(cx, (H * 0.72) / 0.22, 420, 0, Math.PI * 2);
      ctx.fill();
      ctx.restore();
      ctx.fillStyle = 'rgba(0,0,0,0.35)';
      ellipse(cx, H * 0.72, 250, 34);
      ctx.fill();

      // Glow rising from the pages.
      glow(cx, cy - 80, 560, 'rgba(255,235,150,0.35)');

      // Lays and fills one side of the open book. Lift raises the outer points but not the two at
      // the spine, so stacked pages fan out from a common fold.
      const page = (dir, lift, fill) => {
        ctx.beginPath();
        ctx.moveTo(cx, cy + 60);
        ctx.bezierCurveTo(
          cx + dir * 120,
          cy + 10 - lift,
          cx + dir * 260,
          cy + 20 - lift,
          cx + dir * 360,
          cy - 10 - lift,
        );
        ctx.lineTo(cx + dir * 350, cy - 230 - lift);
        ctx.bezierCurveTo(
          cx + dir * 250,
          cy - 200 - lift,
          cx + dir * 110,
          cy - 220 - lift,
          cx,
          cy - 150,
        );
        ctx.closePath();
        ctx.fillStyle = fill;
        ctx.fill();
      };
      // Cover under the pages.
      withShadow(60, 30, 'rgba(0,0,0,0.5)', () => {
        ctx.fillStyle = '#7a3b4f';
        ctx.beginPath();
        ctx.moveTo(cx, cy + 85);
        ctx.bezierCurveTo(cx - 140, cy + 40, cx - 280, cy + 45, cx - 385, cy + 15);
        ctx.lineTo(cx - 372, cy - 215);
        ctx.lineTo(cx, cy - 135);
        ctx.lineTo(cx + 372, cy - 215);
        ctx.lineTo(cx + 385, cy + 15);
        ctx.bezierCurveTo(cx + 280, cy + 45, cx + 140, cy + 40, cx, cy + 85);
        ctx.closePath();
        ctx.fill();
      });
      for (const dir of [-1, 1]) {
        // Counts down so the deepest sheet comes first: at 3 it is lifted 18 pixels and coloured
        // rgb(194,184,164), and at 0 the cream top page covers the rest.
        for (let i = 3; i >= 0; i--)
          page(
            dir,
            i * 6,
            i === 0 ? '#fbf4e2' : `rgb(${230 - i * 12},${220 - i * 12},${200 - i * 12})`,
          );
        // Shade in the fold, strongest at the spine and gone after a quarter of 360, that is 90
        // pixels. The context hands back the same gradient when its fill style is read, so it can
        // be passed to page on the next line.
        ctx.fillStyle = linear(cx, 0, cx + dir * 360, 0, [
          [0, 'rgba(120,90,60,0.28)'],
          [0.25, 'rgba(120,90,60,0)'],
        ]);
        page(dir, 0, ctx.fillStyle);
        ctx.strokeStyle = 'rgba(110,100,140,0.35)';
        ctx.lineWidth = 4;
        for (let i = 0; i < 6; i++) {
          const dy = 32 * i;
          ctx.beginPath();
          ctx.moveTo(cx + dir * 60, cy - 130 + dy);
          ctx.bezierCurveTo(
            cx + dir * 140,
            cy - 160 + dy,
            cx + dir * 230,
            cy - 150 + dy,
            cx + dir * 310,
            cy - 170 + dy,
          );
          ctx.stroke();
        }
      }
      // Sparks drifting up out of the book.
      for (let i = 0; i < 70; i++) {
        // The second random factor varies the width of the spread, so sparks crowd near the middle
        // and reach at most 490 pixels to either side.
        const x = cx + (rand() - 0.5) * 700 * (0.4 + rand());
        // Sparks start 200 above the book's centre and rise up to 900 more; the power above 1
        // keeps more of them low.
        const y = cy - 200 - rand() ** 1.3 * 900;
        const r = between(3, 12);
        ctx.globalAlpha = between(0.35, 0.9);
        // About three sparks in ten become stars and the rest soft dots. Both branches use no
        // further random numbers, so moving this share leaves the sparks' places as they are.
        if (rand() < 0.3) sparkle(x, y, r * 2.2, '#fff3b0');
        else {
          glow(x, y, r * 2.5, 'rgba(255,240,170,0.9)');
        }
      }
      // The sparks set this without a save, so it has to go back to 1 here or the vignette would
      // come out too faint.
      ctx.globalAlpha = 1;
      vignette(0.5);
      grain(5);
    },

    clouds() {
      fillAll(
        linear(0, 0, 0, H, [
          [0, '#121d38'],
          [0.35, '#32508a'],
          [0.7, '#8d8fc4'],
          [1, '#e7bcb0'],
        ]),
      );
      stars(90, 0, H * 0.25, 0.6);
      glow(W * 0.3, H * 0.8, 900, 'rgba(255,210,180,0.3)');
      // Positions are shares of the canvas, while sizes and blur are in pixels. Down the list the
      // banks get larger, sharper and more opaque, which makes them seem nearer.
      const banks = [
        {
          x: 0.82,
          y: 0.16,
          w: 460,
          h: 120,
          blur: 7,
          top: 'rgba(205,215,245,0.5)',
          foot: 'rgba(110,120,175,0.4)',
        },
        {
          x: 0.18,
          y: 0.27,
          w: 600,
          h: 150,
          blur: 6,
          top: 'rgba(220,226,250,0.65)',
          foot: 'rgba(125,135,190,0.55)',
        },
        {
          x: 0.78,
          y: 0.41,
          w: 720,
          h: 180,
          blur: 5,
          top: 'rgba(236,236,252,0.8)',
          foot: 'rgba(145,145,198,0.7)',
        },
        {
          x: 0.22,
          y: 0.56,
          w: 820,
          h: 210,
          blur: 4,
          top: 'rgba(248,242,250,0.88)',
          foot: 'rgba(170,155,205,0.8)',
        },
        {
          x: 0.74,
          y: 0.72,
          w: 940,
          h: 240,
          blur: 3,
          top: 'rgba(255,245,244,0.93)',
          foot: 'rgba(200,165,198,0.88)',
        },
        {
          x: 0.32,
          y: 0.9,
          w: 1250,
          h: 300,
          blur: 3,
          top: 'rgba(255,240,236,1)',
          foot: 'rgba(212,172,190,1)',
        },
      ];
      // Drawn in list order, so a lower bank overlaps the ones above it.
      for (const b of banks) cloud(W * b.x, H * b.y, b.w, b.h, b.top, b.foot, b.blur);
      vignette(0.3);
      grain(5);
    },

    sunsetLake() {
      const horizon = H * 0.6;
      fillAll(
        linear(0, 0, 0, horizon, [
          [0, '#3a3f7a'],
          [0.45, '#c46a7c'],
          [0.8, '#f7a35c'],
          [1, '#ffd98a'],
        ]),
      );
      const sunX = W * 0.62;
      glow(sunX, horizon - 40, 700, 'rgba(255,220,140,0.55)');
      ctx.fillStyle = '#fff1c2';
      // The disc reaches 40 pixels below the horizon; the hills and water painted later hide that
      // part, so the sun appears to be setting.
      ellipse(sunX, horizon - 40, 80, 80);
      ctx.fill();
      // Thin clouds lit from below.
      ctx.save();
      // The blur holds for each stroke until the restore, which also brings back the earlier line
      // cap.
      ctx.filter = 'blur(5px)';
      ctx.strokeStyle = 'rgba(255,200,170,0.35)';
      ctx.lineCap = 'round';
      for (let i = 0; i < 6; i++) {
        ctx.lineWidth = between(6, 14);
        const y = between(H * 0.12, H * 0.4);
        const x = between(-100, W);
        ctx.beginPath();
        ctx.moveTo(x, y);
        ctx.lineTo(x + between(200, 460), y);
        ctx.stroke();
      }
      ctx.restore();
      const hills = [
        { y: horizon - 60, amp: 120, colour: '#7a4f7e' },
        { y: horizon - 20, amp: 90, colour: '#4e3866' },
      ];
      // The hills end one pixel below the horizon and the water is then painted from the horizon
      // down, so no seam of sky can show between them.
      for (const h of hills) fillBelow(ridge(h.y, h.amp, 0.5), h.colour, horizon + 1);
      // Water reflecting the sky, darker towards the viewer.
      ctx.fillStyle = linear(0, horizon, 0, H, [
        [0, '#f0a46a'],
        [0.4, '#8e5a7c'],
        [1, '#2a2548'],
      ]);
      ctx.fillRect(0, horizon, W, H - horizon);
      for (let i = 0; i < 70; i++) {
        // The power of 1.8 crowds the glints towards the horizon. Below, they spread and widen as
        // they come nearer: 100 pixels under the horizon they lie up to 100 to either side of the
        // sun's line and are 1.5 times as long.
        const y = horizon + 6 + (H - horizon) * rand() ** 1.8;
        const spread = 40 + (y - horizon) * 0.6;
        const w = between(20, 90) * (1 + (y - horizon) / 200);
        ctx.fillStyle = `rgba(255,236,180,${between(0.25, 0.7).toFixed(2)})`;
        ctx.fillRect(sunX + (rand() - 0.5) * spread * 2 - w / 2, y, w, between(2, 5));
      }
      // A tree on the near shore and a few birds.
      fillBelow(
        ridge(H * 0.9, 60, 0.5).map(([x, y]) => [x, y + Math.max(0, (x - W * 0.4) * 0.3)]),
        '#1d1530',
      );
      const treeX = W * 0.17;
      ctx.fillStyle = '#1d1530';
      ctx.beginPath();
      ctx.moveTo(treeX - 18, H * 0.92);
      ctx.quadraticCurveTo(treeX - 6, H * 0.75, treeX - 8, H * 0.5);
      ctx.lineTo(treeX + 8, H * 0.5);
      ctx.quadraticCurveTo(treeX + 6, H * 0.75, treeX + 18, H * 0.92);
      ctx.fill();
      ctx.strokeStyle = '#1d1530';
      ctx.lineWidth = 9;
      ctx.lineCap = 'round';
      for (const dir of [-1, 1]) {
        ctx.beginPath();
        ctx.moveTo(treeX, H * 0.6);
        ctx.quadraticCurveTo(treeX + dir * 30, H * 0.57, treeX + dir * 60, H * 0.52);
        ctx.stroke();
      }
      for (let i = 0; i < 22; i++) {
        const a = rand() * Math.PI * 2;
        // A power of 0.5 would spread the clumps of leaves evenly over the crown; 0.7 gathers them
        // somewhat towards the middle. They take the dark fill set for the trunk.
        const d = rand() ** 0.7;
        const r = between(38, 70);
        ellipse(treeX + Math.cos(a) * 120 * d, H * 0.45 + Math.sin(a) * 95 * d, r, r * 0.85);
        ctx.fill();
      }
      ctx.strokeStyle = '#2b2140';
      ctx.lineWidth = 4;
      // Each bird is a position as shares of the canvas and a wing length in pixels; its two
      // curves meet at the body.
      for (const [x, y, s] of [
        [0.38, 0.2, 22],
        [0.43, 0.17, 16],
        [0.47, 0.22, 18],
      ]) {
        ctx.beginPath();
        ctx.moveTo(W * x - s, H * y - s * 0.4);
        ctx.quadraticCurveTo(W * x - s * 0.4, H * y - s * 0.6, W * x, H * y);
        ctx.quadraticCurveTo(W * x + s * 0.4, H * y - s * 0.6, W * x + s, H * y - s * 0.4);
        ctx.stroke();
      }
      vignette(0.3);
      grain(4);
    },

    appIcon() {
      iconGround(0, W * 0.22);
      bookAndSun(0, 0, W);
    },

    appIconMaskable() {
      // Full bleed, with the mark inside the central safe circle (80 % of the width).
      iconGround(0, 0);
      // The mark is 0.72 wide from 0.14, so it is centred across. Its farthest points, the lower
      // outer corners of the pages, end up about 0.3 of the width from the centre, inside the
      // circle's radius of 0.4.
      bookAndSun(W * 0.14, H * 0.12, W * 0.72);
    },

    amazingBook() {
      // The ground stays transparent, which the PNG keeps; a JPEG would turn it black.
      ctx.clearRect(0, 0, W, H);
      glow(W / 2, H * 0.48, W * 0.45, 'rgba(255,235,123,0.35)');
      ctx.fillStyle = 'rgba(0,0,0,0.25)';
      ellipse(W / 2, H * 0.86, W * 0.28, H * 0.035);
      ctx.fill();
      ctx.save();
      // From here to the restore, the book is drawn around its own centre and tilted by about 7
      // degrees.
      ctx.translate(W / 2, H * 0.5);
      ctx.rotate(-0.12);
      const bw = W * 0.44;
      const bh = H * 0.56;
      // Page block peeking out on the right, then the cover.
      ctx.fillStyle = '#f7f0dc';
      roundRect(-bw / 2 + 14, -bh / 2 + 10, bw, bh - 20, 8);
      ctx.fill();
      ctx.strokeStyle = 'rgba(150,130,90,0.4)';
      ctx.lineWidth = 2;
      // The pages stick out 14 pixels past the cover, and the four lines lie 3 to 12 pixels in
      // from their edge, so the cover painted next leaves them visible.
      for (let i = 1; i < 5; i++) {
        ctx.beginPath();
        ctx.moveTo(bw / 2 + 14 - i * 3, -bh / 2 + 16);
        ctx.lineTo(bw / 2 + 14 - i * 3, bh / 2 - 16);
        ctx.stroke();
      }
      withShadow(30, 12, 'rgba(0,0,0,0.35)', () => {
        ctx.fillStyle = linear(-bw / 2, -bh / 2, bw / 2, bh / 2, [
          [0, '#FFEB3B'],
          [1, '#FFF9C4'],
        ]);
        roundRect(-bw / 2, -bh / 2, bw, bh, 14);
        ctx.fill();
      });
      ctx.fillStyle = 'rgba(120,90,20,0.25)';
      // Only the left corners are rounded, to follow the cover's own corners along the spine.
      roundRect(-bw / 2, -bh / 2, 34, bh, [14, 0, 0, 14]);
      ctx.fill();
      // A heart on the cover.
      ctx.fillStyle = '#f06a6a';
      ctx.beginPath();
      const hs = bw * 0.22;
      ctx.moveTo(10, hs * 0.35);
      // Two mirrored curves, one from the point up to the notch and one back down, both about x =
      // 10.
      ctx.bezierCurveTo(10 - hs, -hs * 0.4, 10 - hs * 0.4, -hs * 1.1, 10, -hs * 0.45);
      ctx.bezierCurveTo(10 + hs * 0.4, -hs * 1.1, 10 + hs, -hs * 0.4, 10, hs * 0.35);
      ctx.fill();
      ctx.strokeStyle = 'rgba(120,90,20,0.4)';
      ctx.lineWidth = 6;
      ctx.lineCap = 'round';
      for (const [y, w] of [
        [0.22, 0.5],
        [0.3, 0.34],
      ]) {
        ctx.beginPath();
        ctx.moveTo(10 - (bw * w) / 2, bh * y);
        ctx.lineTo(10 + (bw * w) / 2, bh * y);
        ctx.stroke();
      }
      ctx.restore();
      for (const [x, y, r] of [
        [0.2, 0.22, 28],
        [0.8, 0.3, 22],
        [0.16, 0.62, 16],
        [0.84, 0.7, 30],
        [0.7, 0.12, 14],
      ]) {
        sparkle(W * x, H * y, r, '#FFEB7B');
      }
    },

    bookStack() {
      fillAll(
        linear(0, 0, W, H, [
          [0, '#fbe9d7'],
          [1, '#f3c9a8'],
        ]),
      );
      glow(W * 0.7, H * 0.2, 300, 'rgba(255,255,255,0.5)');
      ctx.fillStyle = '#d9a98a';
      ctx.fillRect(0, H * 0.8, W, H * 0.2);
      // Here y is the foot of each book and x its middle. On a tile 400 high the feet are at 320,
      // 274 and 232, each exactly the top of the book below, so a changed thickness needs the next
      // y changed with it.
      const books = [
        { y: 0.8, w: 300, h: 46, colour: '#2f6f73', x: 0.42 },
        { y: 0.8 - 0.115, w: 270, h: 42, colour: '#e0735a', x: 0.45 },
        { y: 0.8 - 0.22, w: 240, h: 40, colour: '#f2c14e', x: 0.43 },
      ];
      for (const b of books) {
        const x = W * b.x - b.w / 2;
        const y = H * b.y - b.h;
        withShadow(12, 5, 'rgba(80,40,20,0.3)', () => {
          ctx.fillStyle = b.colour;
          roundRect(x, y, b.w, b.h, 6);
          ctx.fill();
        });
        ctx.fillStyle = '#fdf8ee';
        ctx.fillRect(x + b.w - 14, y + 6, 10, b.h - 12);
        ctx.fillStyle = 'rgba(255,255,255,0.55)';
        ctx.fillRect(x + 24, y + b.h / 2 - 3, b.w * 0.4, 6);
      }
      // A photo book standing to the right with a picture on its cover.
      const bx = W * 0.66;
      // The standing book's foot is level with the stack's. It is painted later and overlaps the
      // right end of the stack, so it stands in front.
      const by = H * 0.8 - 240;
      withShadow(16, 6, 'rgba(80,40,20,0.35)', () => {
        ctx.fillStyle = '#5b4b8a';
        roundRect(bx, by, 150, 240, 8);
        ctx.fill();
      });
      ctx.fillStyle = '#fdf8ee';
      ctx.fillRect(bx + 18, by + 24, 114, 100);
      miniScene(bx + 24, by + 30, 102, 88, scenes.dawn);
      ctx.fillStyle = 'rgba(255,255,255,0.7)';
      ctx.fillRect(bx + 30, by + 150, 90, 8);
      ctx.fillRect(bx + 45, by + 170, 60, 6);
      sparkle(W * 0.18, H * 0.22, 18, '#ffffff');
      sparkle(W * 0.9, H * 0.14, 12, '#ffffff');
    },

    prints() {
      fillAll(
        linear(0, 0, W, H, [
          [0, '#d9e7f2'],
          [1, '#b7cde0'],
        ]),
      );
      // Draws around the print's centre, so one angle turns paper, scene and caption together. The
      // scene leaves 14 pixels of paper at the top and sides and 56 below, where the caption line
      // goes.
      const print = (x, y, angle, palette) => {
        ctx.save();
        ctx.translate(x, y);
        ctx.rotate(angle);
        withShadow(18, 8, 'rgba(30,50,80,0.35)', () => {
          ctx.fillStyle = '#fdfdfb';
          ctx.fillRect(-110, -125, 220, 250);
        });
        miniScene(-96, -111, 192, 180, palette);
        ctx.fillStyle = 'rgba(60,70,90,0.35)';
        ctx.fillRect(-60, 92, 120, 6);
        ctx.restore();
      };
      print(W * 0.36, H * 0.5, -0.16, scenes.meadow);
      // Drawn second, so this print lies over the first where they overlap.
      print(W * 0.64, H * 0.52, 0.12, scenes.dusk);
      // A strip of tape on the front print.
      ctx.save();
      ctx.translate(W * 0.64, H * 0.52 - 130);
      ctx.rotate(0.05);
      ctx.fillStyle = 'rgba(255,240,180,0.75)';
      ctx.fillRect(-45, -14, 90, 28);
      ctx.restore();
    },

    calendar() {
      fillAll(
        linear(0, 0, W, H, [
          [0, '#e6f0e8'],
          [1, '#c9dccd'],
        ]),
      );
      const cx = W * 0.15;
      const cy = H * 0.12;
      const cw = W * 0.7;
      const ch = H * 0.8;
      withShadow(20, 8, 'rgba(30,60,40,0.3)', () => {
        ctx.fillStyle = '#ffffff';
        roundRect(cx, cy, cw, ch, 14);
        ctx.fill();
      });
      ctx.fillStyle = '#e76f51';
      // The upper radii equal the card's, so the coloured heading follows its corners, and the
      // lower edge stays square.
      roundRect(cx, cy, cw, ch * 0.26, [14, 14, 0, 0]);
      ctx.fill();
      ctx.fillStyle = '#ffffff';
      // The size is 51 pixels on a card 320 high. Where the named font is missing the system's
      // sans-serif is used, so the shape of the digits depends on the fonts installed.
      ctx.font = `bold ${Math.round(ch * 0.16)}px "DejaVu Sans", sans-serif`;
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      ctx.fillText('2023', cx + cw / 2, cy + ch * 0.14);
      // Binding rings.
      ctx.strokeStyle = '#5f6b66';
      ctx.lineWidth = 7;
      ctx.lineCap = 'round';
      for (let i = 0; i < 5; i++) {
        // The rings run from 0.14 to 0.86 of the card's width, evenly spaced about its middle.
        const x = cx + cw * (0.14 + i * 0.18);
        ctx.beginPath();
        ctx.moveTo(x, cy - 16);
        ctx.lineTo(x, cy + 16);
        ctx.stroke();
      }
      const cols = 7;
      const rows = 5;
      const gx = cx + cw * 0.07;
      const gy = cy + ch * 0.33;
      // With a card 336 wide each cell is about 41 by 38 pixels, and the shapes below are placed
      // from the cell's centre.
      const cellW = (cw * 0.86) / cols;
      const cellH = (ch * 0.6) / rows;
      for (let r = 0; r < rows; r++) {
        for (let c = 0; c < cols; c++) {
          const x = gx + c * cellW + cellW / 2;
          const y = gy + r * cellH + cellH / 2;
          // The fifth column of the third row. The last two columns are tested first for their own
          // tint, so moving the mark there would keep the disc but lose the dark bar.
          const marked = r === 2 && c === 4;
          if (marked) {
            ctx.fillStyle = '#FFEB7B';
            ellipse(x, y, cellW * 0.42, cellW * 0.42);
            ctx.fill();
          }
          ctx.fillStyle = c >= 5 ? '#e9a08d' : marked ? '#5a4b10' : '#b8c4be';
          roundRect(x - cellW * 0.22, y - 5, cellW * 0.44, 10, 5);
          ctx.fill();
        }
      }
    },

    collage() {
      fillAll(
        linear(0, 0, 0, H, [
          [0, '#efe6dc'],
          [1, '#d8cbbd'],
        ]),
      );
      const fx = W * 0.12;
      const fy = H * 0.1;
      const fw = W * 0.76;
      const fh = H * 0.8;
      withShadow(26, 12, 'rgba(60,40,20,0.4)', () => {
        ctx.fillStyle = '#fbfaf7';
        ctx.fillRect(fx, fy, fw, fh);
      });
      // Nine names for nine cells, row by row; the three that come twice are placed so that no
      // scene touches its own copy along a side.
      const order = ['dawn', 'dusk', 'meadow', 'sea', 'autumn', 'night', 'meadow', 'autumn', 'sea'];
      const gap = 8;
      const pad = 14;
      // The frame's width less two margins and two gaps, split in three: on a 480 tile, (364.8 -
      // 28 - 16) / 3, about 107 pixels.
      const cw = (fw - 2 * pad - 2 * gap) / 3;
      const chh = (fh - 2 * pad - 2 * gap) / 3;
      order.forEach((name, i) => {
        // Index 5, for example, gives column 2 and row 1, the right end of the middle row.
        const c = i % 3;
        const r = Math.floor(i / 3);
        miniScene(fx + pad + c * (cw + gap), fy + pad + r * (chh + gap), cw, chh, scenes[name]);
      });
      // Canvas edge catching the light.
      ctx.fillStyle = 'rgba(0,0,0,0.08)';
      ctx.fillRect(fx + fw - 6, fy, 6, fh);
    },
  };

  drawings[draw]();
  // The picture travels back as text because a page can hand over only values that can be
  // serialised. PNG output ignores the quality.
  return canvas.toDataURL(mime, quality);
}

/**
 * With no names given the set is empty and the whole list is drawn.
 */
const only = new Set(process.argv.slice(2));
const browser = await chromium.launch({ executablePath: ensureChromium(), args: ['--no-sandbox'] });
try {
  const page = await browser.newPage();
  await page.setContent('<!doctype html><html><body></body></html>');
  let seed = 1;
  for (const picture of pictures) {
    // Counted before the skip below, so a picture gets the same seed whether drawn alone or with
    // the rest. The seed follows its place in the list: the first gets 2 * 7919 = 15838, and
    // inserting or moving an entry changes the pictures after it.
    seed += 1;
    const name = picture.file
      .split('/')
      .pop()
      .replace(/\.\w+$/, '');
    // A name may be the file's or the drawing's: appIcon makes both the app icon and icon-192. A
    // name that matches neither draws nothing and raises no error.
    if (only.size > 0 && !only.has(name) && !only.has(picture.draw)) continue;
    const mime = picture.file.endsWith('.png') ? 'image/png' : 'image/jpeg';
    const dataUrl = await page.evaluate(renderInPage, {
      draw: picture.draw,
      width: picture.width,
      height: picture.height,
      mime,
      quality: picture.quality ?? 0.85,
      seed: seed * 7919,
    });
    const target = join(root, 'public', picture.file);
    mkdirSync(dirname(target), { recursive: true });
    // Drops the data URL's header up to its first comma and decodes the rest to the file's bytes.
    writeFileSync(target, Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64'));
    const kb = (statSync(target).size / 1024).toFixed(0);
    console.log(`${picture.file.padEnd(42)} ${picture.width}x${picture.height} ${kb} KB`);
  }
} finally {
  // Runs after a failed drawing too, so no browser process is left behind; the error still ends
  // the script.
  await browser.close();
}

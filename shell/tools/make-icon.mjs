// Draws the application icon (build/icon.png, 256 × 256): a rounded square with a small
// commit graph. Run: node shell/tools/make-icon.mjs
import { writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { deflateSync } from "node:zlib";

const size = 256;
/**
 * Four numbers per pixel: red, green, blue and alpha from 0 to 1, with colour not multiplied by
 * alpha. All zeros is transparent. Shapes are blended in call order, so later ones lie on top.
 */
const pixels = new Float64Array(size * size * 4);

/**
 * Lays a colour over what is there. White at alpha 0.5 over opaque black gives alpha 1 and grey
 * 0.5; over an empty pixel it gives alpha 0.5 and still pure white, thanks to the division by
 * `out`.
 */
function blend(x, y, r, g, b, alpha) {
  if (x < 0 || y < 0 || x >= size || y >= size || alpha <= 0) return;
  const i = (y * size + x) * 4;
  const a = Math.min(1, alpha);
  const out = a + pixels[i + 3] * (1 - a);
  for (const [k, v] of [
    [0, r],
    [1, g],
    [2, b],
  ]) {
    pixels[i + k] = out === 0 ? 0 : (v * a + pixels[i + k] * pixels[i + 3] * (1 - a)) / out;
  }
  // Stored last, because the loop above still needs the old alpha.
  pixels[i + 3] = out;
}

/** Coverage of a shape given by a signed distance (negative inside), antialiased over a pixel. */
function fill(distance, colour) {
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // Sampled at the pixel's centre. A distance of 0 gives half coverage; from -0.5 inwards it
      // is full, from 0.5 outwards none.
      const d = distance(x + 0.5, y + 0.5);
      const coverage = Math.max(0, Math.min(1, 0.5 - d));
      const [r, g, b, a = 1] = typeof colour === "function" ? colour(x, y) : colour;
      blend(x, y, r, g, b, coverage * a);
    }
  }
}

/**
 * The square spans 16 to 240 on both axes. At (128, 16), the middle of the top edge, `qx` is -64
 * and `qy` 48, so the result is 48 + 0 - 48 = 0: exactly on the edge.
 */
const roundedSquare = (x, y) => {
  const half = 112;
  const radius = 48;
  const qx = Math.abs(x - 128) - (half - radius);
  const qy = Math.abs(y - 128) - (half - radius);
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
};
const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;
/**
 * `t` is the nearest point along the line, clamped to its ends, which makes the ends round. The
 * two ends must differ, or the division is 0 by 0.
 */
const segment = (ax, ay, bx, by, w) => (x, y) => {
  const px = x - ax;
  const py = y - ay;
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - dx * t, py - dy * t) - w / 2;
};
/**
 * Taking the smallest distance makes the pieces one shape, filled once; filling them separately
 * would blend the soft edges twice where they meet.
 */
const curve = (points, w) => (x, y) => {
  let best = Number.POSITIVE_INFINITY;
  for (let i = 0; i + 1 < points.length; i++) {
    best = Math.min(best, segment(...points[i], ...points[i + 1], w)(x, y));
  }
  return best;
};

// The tile: a warm amber to deep orange gradient, with a soft shadow under it.
fill((x, y) => roundedSquare(x, y - 4) - 2, [0, 0, 0, 0.18]);
fill(roundedSquare, (x, y) => {
  const t = (x + y) / (2 * size);
  return [0.98 - 0.2 * t, 0.66 - 0.3 * t, 0.16 - 0.06 * t];
});

const white = [1, 1, 1];
const trunk = 96;
const branch = 164;
// The main line, a branch leaving it and merging back.
fill(segment(trunk, 52, trunk, 204, 14), white);
const bend = [];
// 25 points along an S-curve: `ease` is flat at both ends, so the line leaves and joins the
// vertical strokes without a kink. Halfway, the point is (130, 112).
for (let i = 0; i <= 24; i++) {
  const t = i / 24;
  const ease = t * t * (3 - 2 * t);
  bend.push([trunk + (branch - trunk) * ease, 92 + 40 * t]);
}
fill(curve(bend, 14), white);
fill(segment(branch, 132, branch, 150, 14), white);
const back = [];
for (let i = 0; i <= 24; i++) {
  const t = i / 24;
  const ease = t * t * (3 - 2 * t);
  back.push([branch + (trunk - branch) * ease, 150 + 30 * t]);
}
fill(curve(back, 14), white);
for (const [cx, cy] of [
  [trunk, 60],
  [trunk, 120],
  [branch, 140],
  [trunk, 196],
]) {
  fill(circle(cx, cy, 17), white);
  // The inner disc repeats the tile's gradient formula, so the dot looks like a ring with the tile
  // showing through.
  fill(circle(cx, cy, 8), (x, y) => {
    const t = (x + y) / (2 * size);
    return [0.98 - 0.2 * t, 0.66 - 0.3 * t, 0.16 - 0.06 * t];
  });
}

// PNG: 8-bit RGBA, one filter byte per row.
const raw = Buffer.alloc(size * (size * 4 + 1));
for (let y = 0; y < size; y++) {
  raw[y * (size * 4 + 1)] = 0;
  for (let x = 0; x < size; x++) {
    const i = (y * size + x) * 4;
    const o = y * (size * 4 + 1) + 1 + x * 4;
    for (let k = 0; k < 4; k++) raw[o + k] = Math.round(Math.max(0, Math.min(1, pixels[i + k])) * 255);
  }
}
/**
 * The table for CRC-32, the checksum PNG requires. `>>> 0` keeps values unsigned, since
 * JavaScript's XOR yields signed numbers and `writeUInt32BE` rejects negative ones.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
const crc = (buffer) => {
  let c = 0xffffffff;
  for (const byte of buffer) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
/**
 * The length counts only the data, while the checksum covers the type and the data, hence
 * `subarray(4)`.
 */
const chunk = (type, data) => {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, tail]);
};
const header = Buffer.alloc(13);
header.writeUInt32BE(size, 0);
header.writeUInt32BE(size, 4);
// Bit depth 8 and colour type 6, which is RGBA. The last three bytes stay 0: deflate, standard
// filtering, no interlacing.
header[8] = 8;
header[9] = 6;
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk("IHDR", header),
  chunk("IDAT", deflateSync(raw, { level: 9 })),
  chunk("IEND", Buffer.alloc(0)),
]);
/**
 * Three steps up from the script: `tools`, `shell`, then the root. The `build` folder must already
 * exist there.
 */
const root = dirname(dirname(dirname(fileURLToPath(import.meta.url))));
writeFileSync(join(root, "build", "icon.png"), png);

// Draws the booking details screen's bitmap and vector assets into public/assets.
// Run: npx tsx dev/assets/details_assets_draw.ts

import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

type Rgba = readonly [number, number, number, number];
/** Coverage test of a shape at a point in the image's own pixel space. */
type Shape = (x: number, y: number) => boolean;
type Layer = { shape: Shape; color: Rgba };

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** Paints the layers in order, 4×4 supersampled, into a PNG. */
function png(size: number, layers: Layer[]): Buffer {
  const raw = Buffer.alloc(size * (size * 4 + 1));
  const n = 4;
  for (let y = 0; y < size; y++) {
    raw[y * (size * 4 + 1)] = 0;
    for (let x = 0; x < size; x++) {
      let [r, g, b, a] = [0, 0, 0, 0];
      for (let sy = 0; sy < n; sy++) {
        for (let sx = 0; sx < n; sx++) {
          const px = x + (sx + 0.5) / n;
          const py = y + (sy + 0.5) / n;
          let c: Rgba = [0, 0, 0, 0];
          for (const layer of layers) if (layer.shape(px, py)) c = layer.color;
          r += c[0] * c[3];
          g += c[1] * c[3];
          b += c[2] * c[3];
          a += c[3];
        }
      }
      const o = y * (size * 4 + 1) + 1 + x * 4;
      raw[o] = a ? Math.round(r / a) : 0;
      raw[o + 1] = a ? Math.round(g / a) : 0;
      raw[o + 2] = a ? Math.round(b / a) : 0;
      raw[o + 3] = Math.round(a / (n * n));
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  const signature = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);
  return Buffer.concat([
    signature,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array()),
  ]);
}

const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const rect =
  (x0: number, y0: number, x1: number, y1: number): Shape =>
  (x, y) =>
    x >= x0 && x <= x1 && y >= y0 && y <= y1;
const segment =
  (x0: number, y0: number, x1: number, y1: number, width: number): Shape =>
  (x, y) => {
    const dx = x1 - x0;
    const dy = y1 - y0;
    const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / (dx * dx + dy * dy)));
    return (x - (x0 + t * dx)) ** 2 + (y - (y0 + t * dy)) ** 2 <= (width / 2) ** 2;
  };

const WHITE: Rgba = [255, 255, 255, 255];
const SHADOW: Rgba = [0, 0, 0, 60];
const GREEN: Rgba = [51, 186, 100, 255];
const RED: Rgba = [244, 67, 54, 255];
const AMBER: Rgba = [255, 179, 0, 255];
const DARK: Rgba = [52, 52, 52, 255];

// Pickup: a green disc in a white ring with a white centre dot.
const pickUp = png(48, [
  { shape: circle(24, 25, 21), color: SHADOW },
  { shape: circle(24, 24, 20), color: WHITE },
  { shape: circle(24, 24, 16), color: GREEN },
  { shape: circle(24, 24, 6), color: WHITE },
]);

// Drop: a red disc in a white ring with a white square, like the drop stop of the timeline.
const drop = png(48, [
  { shape: circle(24, 25, 21), color: SHADOW },
  { shape: circle(24, 24, 20), color: WHITE },
  { shape: circle(24, 24, 16), color: RED },
  { shape: rect(18, 18, 30, 30), color: WHITE },
]);

// Verification pending: an amber badge with a white clock face; drawn at scale 1.5 (24 px).
const fuelPending = png(36, [
  { shape: circle(18, 18, 17), color: WHITE },
  { shape: circle(18, 18, 15), color: AMBER },
  { shape: circle(18, 18, 10), color: WHITE },
  { shape: segment(18, 18, 18, 11, 2.4), color: DARK },
  { shape: segment(18, 18, 23, 18, 2.4), color: DARK },
]);

// "Do not" sign: a circle with a bar across, in the module's primary red.
const dontsIcon = `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">
  <circle cx="12" cy="12" r="9.5" fill="#fff" stroke="#ff4c5a" stroke-width="2.5"/>
  <line x1="5.5" y1="18.5" x2="18.5" y2="5.5" stroke="#ff4c5a" stroke-width="2.5" stroke-linecap="round"/>
</svg>
`;

// A muted map: pale land, soft blue-grey water, light roads, no points of interest.
const mapStyle = [
  { featureType: 'all', elementType: 'all', stylers: [{ saturation: -60 }, { lightness: 10 }] },
  { featureType: 'landscape', elementType: 'geometry', stylers: [{ color: '#f2f1ed' }] },
  { featureType: 'water', elementType: 'geometry', stylers: [{ color: '#c9d6df' }] },
  { featureType: 'road', elementType: 'geometry', stylers: [{ color: '#ffffff' }] },
  { featureType: 'road', elementType: 'labels.text.fill', stylers: [{ color: '#8a8a8a' }] },
  { featureType: 'poi', elementType: 'all', stylers: [{ visibility: 'off' }] },
];

const assets = join(dirname(fileURLToPath(import.meta.url)), '../../public/assets');
writeFileSync(join(assets, 'bitmaps/pick_up.png'), pickUp);
writeFileSync(join(assets, 'bitmaps/drop.png'), drop);
writeFileSync(join(assets, 'bitmaps/fuel_verification_pending.png'), fuelPending);
writeFileSync(join(assets, 'svg/donts_icon.svg'), dontsIcon);
writeFileSync(join(assets, 'google_map_style.json'), `${JSON.stringify(mapStyle, null, 2)}\n`);

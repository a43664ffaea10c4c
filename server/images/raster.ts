/*
 * Draws simple shapes into an RGBA buffer and encodes it as PNG or JPEG. The drawing functions
 * change the raster in place and overwrite what is there, alpha included, so later shapes cover
 * earlier ones. Strokes are rows of filled discs. The PNG file is assembled here from chunks with
 * their checksums, while jpeg-js does the JPEG work.
 */
import { deflateSync } from 'node:zlib';
import { encode as encodeJpegData } from 'jpeg-js';

/** A small RGBA drawing surface for the pictures the service makes itself (default avatar, seed pictures). */
export interface Raster {
  width: number;
  height: number;
  /**
   * Rows from top to bottom, four bytes a pixel: pixel (x, y) starts at (y * width + x) * 4.
   */
  data: Buffer;
}

/**
 * Red, green, blue and alpha, each a whole number from 0 to 255.
 */
export type Rgba = readonly [number, number, number, number];

export function createRaster(width: number, height: number, background: Rgba): Raster {
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < width * height; i += 1) data.set(background, i * 4);
  return { width, height, data };
}

/** Fills every pixel whose centre lies inside the ellipse. */
export function fillEllipse(raster: Raster, cx: number, cy: number, rx: number, ry: number, color: Rgba): void {
  // Bounds are clamped to the raster; otherwise a column left of 0 would land at the end of the
  // row above.
  const top = Math.max(0, Math.floor(cy - ry));
  const bottom = Math.min(raster.height - 1, Math.ceil(cy + ry));
  for (let y = top; y <= bottom; y += 1) {
    for (let x = Math.max(0, Math.floor(cx - rx)); x <= Math.min(raster.width - 1, Math.ceil(cx + rx)); x += 1) {
      // The added 0.5 moves from the pixel's corner to its centre. A radius of 0 gives Infinity or
      // NaN here, so nothing is drawn.
      const dx = (x + 0.5 - cx) / rx;
      const dy = (y + 0.5 - cy) / ry;
      if (dx * dx + dy * dy <= 1) raster.data.set(color, (y * raster.width + x) * 4);
    }
  }
}

/** A pen stroke through the points, drawn as discs along each segment. */
export function strokeLine(raster: Raster, points: readonly [number, number][], radius: number, color: Rgba): void {
  for (let i = 1; i < points.length; i += 1) {
    const [x0, y0] = points[i - 1];
    const [x1, y1] = points[i];
    // Discs sit at most one pixel apart. The minimum of 1 avoids dividing by zero when two points
    // coincide.
    const steps = Math.max(1, Math.ceil(Math.hypot(x1 - x0, y1 - y0)));
    for (let s = 0; s <= steps; s += 1) {
      fillEllipse(raster, x0 + ((x1 - x0) * s) / steps, y0 + ((y1 - y0) * s) / steps, radius, radius, color);
    }
  }
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // `>>> 0` makes the result unsigned; `writeUInt32BE` throws on a negative number.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the body alone, while the CRC covers type and body.
 */
function chunk(type: string, body: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(body.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), body]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export function encodePng(raster: Raster): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(raster.width, 0);
  header.writeUInt32BE(raster.height, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA, no interlace
  const rowBytes = raster.width * 4;
  // The extra byte per row is the PNG filter type; `alloc` leaves it 0, meaning no filter.
  const filtered = Buffer.alloc((rowBytes + 1) * raster.height);
  for (let y = 0; y < raster.height; y += 1) {
    raster.data.copy(filtered, y * (rowBytes + 1) + 1, y * rowBytes, (y + 1) * rowBytes);
  }
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(filtered)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * JPEG has no alpha channel, so transparency is lost; draw on an opaque background.
 */
export function encodeJpeg(raster: Raster, quality = 85): Buffer {
  return Buffer.from(encodeJpegData({ data: raster.data, width: raster.width, height: raster.height }, quality).data);
}

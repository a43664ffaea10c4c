/*
 * Checks drawing and encoding separately, then the finished pictures as a whole. Drawing tests
 * look straight into the raster's bytes through `inked`, while encoding tests decode the file
 * again and compare pixels. PNGs go through the small reader below, which accepts just the layout
 * `encodePng` writes and checks CRCs with Node's own `crc32`, not the one in raster.ts. JPEGs are
 * decoded by jpeg-js and compared with a tolerance.
 */
import { crc32, inflateSync } from 'node:zlib';
import { decode as decodeJpeg } from 'jpeg-js';
import { drawDefaultDonorPicture, drawDonorPhoto, drawSignature } from './pictures';
import { createRaster, encodePng, fillEllipse, strokeLine, type Raster, type Rgba } from './raster';

interface Decoded {
  width: number;
  height: number;
  /**
   * Gives the four RGBA bytes. There is no bounds check: an x past the width reads into the next
   * row.
   */
  pixel: (x: number, y: number) => number[];
}

/** Reads the PNGs the service writes (8-bit RGBA, unfiltered rows), checking every chunk's CRC. */
function readPng(png: Buffer): Decoded & { chunks: { type: string; crc: number }[] } {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const chunks: { type: string; crc: number }[] = [];
  const idat: Buffer[] = [];
  let header: Buffer | undefined;
  // A chunk is a 4-byte length, a 4-byte type, the body and a 4-byte CRC, hence the step of 12 +
  // length. IHDR has a 13-byte body, so the second chunk starts at 8 + 25 = 33.
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + length);
    const crc = png.readUInt32BE(at + 8 + length);
    // The CRC covers the type and the body but not the length field.
    expect(crc).toBe(crc32(png.subarray(at + 4, at + 8 + length)));
    chunks.push({ type, crc });
    if (type === 'IHDR') header = body;
    // PNG allows the pixel data to be split over several IDAT chunks forming one zlib stream, so
    // they are joined before inflating.
    if (type === 'IDAT') idat.push(body);
    at += 12 + length;
  }
  if (!header) throw new Error('no IHDR');
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  expect([...header.subarray(8)]).toEqual([8, 6, 0, 0, 0]);
  const rows = inflateSync(Buffer.concat(idat));
  // Each row has one filter byte ahead of its pixels: a 3 by 2 picture inflates to (12 + 1) * 2 =
  // 26 bytes.
  expect(rows).toHaveLength((width * 4 + 1) * height);
  // Filter 0 means the bytes are stored unchanged. `pixel` depends on this, since it undoes no
  // filter.
  for (let y = 0; y < height; y++) expect(rows[y * (width * 4 + 1)]).toBe(0);
  const pixel = (x: number, y: number) => [...rows.subarray(y * (width * 4 + 1) + 1 + x * 4, y * (width * 4 + 1) + 5 + x * 4)];
  return { width, height, pixel, chunks };
}

/**
 * Must equal the colour in `drawSignature`, because the signature test compares its ink with this.
 */
const INK: Rgba = [20, 30, 80, 255];
const CLEAR = [0, 0, 0, 0];

/**
 * Counts a pixel as inked when its alpha is not 0, so the raster must start transparent. Points
 * come row by row, left to right, the order the expected lists must follow.
 */
function inked(raster: Raster): [number, number][] {
  const points: [number, number][] = [];
  for (let y = 0; y < raster.height; y++) {
    for (let x = 0; x < raster.width; x++) if (raster.data[(y * raster.width + x) * 4 + 3] !== 0) points.push([x, y]);
  }
  return points;
}

describe('PNG encoding', () => {
  test('pixels come back as drawn, row by row, in a well-formed file', () => {
    const raster = createRaster(3, 2, [10, 20, 30, 40]);
    raster.data.set([255, 0, 0, 255], 2 * 4); // top right
    raster.data.set([0, 0, 255, 128], 3 * 4); // bottom left
    const png = readPng(encodePng(raster));
    expect([png.width, png.height]).toEqual([3, 2]);
    expect([png.pixel(0, 0), png.pixel(2, 0), png.pixel(0, 1), png.pixel(2, 1)]).toEqual([
      [10, 20, 30, 40],
      [255, 0, 0, 255],
      [0, 0, 255, 128],
      [10, 20, 30, 40],
    ]);
    expect(png.chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    // The last chunk has no body, so its CRC covers the type alone and is the same in every PNG.
    expect(png.chunks[2].crc).toBe(0xae426082);
  });
});

describe('drawing', () => {
  test('a disc fills the pixels whose centres lie inside it, and no others', () => {
    const raster = createRaster(10, 10, [0, 0, 0, 0]);
    fillEllipse(raster, 5, 5, 2, 2, INK);
    const expected: [number, number][] = [];
    // Pixel (4, 3) has its centre 0.5 and 1.5 from (5, 5): 0.25 + 2.25 = 2.5, within 2 squared.
    // For (3, 3) it is 2.25 + 2.25 = 4.5, so the corners stay empty.
    for (const [x, y] of [[4, 3], [5, 3], [3, 4], [4, 4], [5, 4], [6, 4], [3, 5], [4, 5], [5, 5], [6, 5], [4, 6], [5, 6]] as const) expected.push([x, y]);
    expect(inked(raster)).toEqual(expected);
    expect([...raster.data.subarray((5 * 10 + 5) * 4, (5 * 10 + 6) * 4)]).toEqual([...INK]);
  });

  test('an ellipse keeps its radii apart', () => {
    const raster = createRaster(20, 10, [0, 0, 0, 0]);
    fillEllipse(raster, 10, 5, 8, 2, INK);
    const points = inked(raster);
    // Centre (17.5, 5.5) gives (7.5 / 8)² + (0.5 / 2)², about 0.94, so it is just inside; at x =
    // 18 the first term alone exceeds 1.
    expect(points).toContainEqual([17, 5]);
    expect(points).toContainEqual([10, 6]);
    expect(points).not.toContainEqual([10, 7]);
    expect(points).not.toContainEqual([18, 5]);
  });

  test('a shape past the edge is clipped, never wrapped onto the row beside it', () => {
    const raster = createRaster(10, 10, [0, 0, 0, 0]);
    // Unclipped, x = -1 in row 5 would be written at index 49, which is pixel (9, 4), and the
    // check below would catch it.
    fillEllipse(raster, 0, 5, 3, 3, INK);
    fillEllipse(raster, 10, 0, 2, 2, INK);
    expect(raster.data).toHaveLength(400);
    const points = inked(raster);
    expect(points.every(([x, y]) => (x <= 2 && y >= 2 && y <= 7) || (x >= 8 && y <= 1))).toBe(true);
    expect(points).toContainEqual([0, 5]);
    expect(points).toContainEqual([9, 0]);
  });

  test('a stroke inks every pixel along its path, end to end, with its width', () => {
    const raster = createRaster(20, 12, [0, 0, 0, 0]);
    strokeLine(raster, [[2, 5], [17, 5], [17, 10]], 1, INK);
    const points = inked(raster);
    // A disc of radius 1 around a whole-number point covers the two pixels on either side, so the
    // horizontal part inks rows 4 and 5 and the vertical part columns 16 and 17.
    for (let x = 2; x <= 16; x++) expect(points).toContainEqual([x, 4]);
    for (let y = 5; y <= 9; y++) expect(points).toContainEqual([16, y]);
    expect(points.every(([x, y]) => x >= 1 && x <= 17 && y >= 4 && y <= 10)).toBe(true);
    // This pixel lies near the direct line from the first point to the last; ink here would mean
    // the corner was skipped.
    expect(points).not.toContainEqual([8, 7]);
  });

  test('a diagonal stroke passes through its middle; a single point draws nothing', () => {
    const raster = createRaster(20, 12, [0, 0, 0, 0]);
    strokeLine(raster, [[2, 2]], 2, INK);
    expect(inked(raster)).toEqual([]);
    strokeLine(raster, [[2, 2], [12, 8]], 1, INK);
    // The segment's middle is (7, 5), and pixel (6, 4) has its centre about 0.71 away, within the
    // radius of 1.
    expect(inked(raster)).toContainEqual([6, 4]);
    expect(inked(raster)).not.toContainEqual([12, 2]);
  });
});

describe('the pictures the service draws', () => {
  test('the default donor picture: a grey head and shoulders on a light disc, transparent corners', () => {
    const png = readPng(drawDefaultDonorPicture());
    expect([png.width, png.height]).toEqual([256, 256]);
    expect(png.pixel(0, 0)).toEqual(CLEAR);
    // The head spans y 50 to 150, so y = 20 shows the bare disc; x = 60 lies left of the head,
    // which starts at 82.
    expect(png.pixel(128, 20)).toEqual([230, 233, 238, 255]);
    expect(png.pixel(128, 100)).toEqual([158, 158, 158, 255]);
    expect(png.pixel(128, 230)).toEqual([158, 158, 158, 255]);
    expect(png.pixel(60, 100)).toEqual([230, 233, 238, 255]);
  });

  // JPEG is lossy, so each channel may be off by up to 6.
  const near = (actual: ArrayLike<number>, expected: number[]) =>
    expected.forEach((value, i) => expect(Math.abs(actual[i] - value)).toBeLessThanOrEqual(6));

  // The colours follow from `hsl`: for hue 0 the background has a = 0.35 * 0.2 = 0.07, so red is
  // 255 * 0.87, rounded to 222, and green and blue are 255 * 0.73, rounded to 186.
  test.each([
    // hue, background, body
    [0, [222, 186, 186], [134, 45, 45]],
    [120, [186, 222, 186], [45, 134, 45]],
    [240, [186, 186, 222], [45, 45, 134]],
  ])('a seeded donor photo of hue %d: tinted background, face, tinted shoulders', (hue, background, body) => {
    const jpeg = decodeJpeg(drawDonorPhoto(hue), { useTArray: true });
    expect([jpeg.width, jpeg.height]).toEqual([240, 320]);
    const at = (x: number, y: number) => jpeg.data.subarray((y * 240 + x) * 4, (y * 240 + x) * 4 + 3);
    near(at(10, 10), background);
    near(at(120, 130), [224, 184, 150]);
    near(at(120, 300), body);
  });

  test('a seeded signature: one unbroken ink line across a transparent pad, different per seed', () => {
    // Returns, for each column x, the rows that carry ink from top to bottom; an empty list is a
    // column the pen never touched.
    const columnsOf = (seed: number) => {
      const png = readPng(drawSignature(seed));
      expect([png.width, png.height]).toEqual([400, 160]);
      expect(png.pixel(0, 0)).toEqual([255, 255, 255, 0]);
      const rows: number[][] = [];
      for (let x = 0; x < 400; x++) {
        const ink: number[] = [];
        for (let y = 0; y < 160; y++) if (png.pixel(x, y)[3] !== 0) ink.push(y);
        rows.push(ink);
        // Shapes overwrite pixels without blending or soft edges, so even the topmost ink pixel
        // has the exact colour.
        if (ink.length > 0) expect(png.pixel(x, ink[0])).toEqual([...INK]);
      }
      return rows;
    };
    const first = columnsOf(1);
    // The pen (radius 2.5) runs from x = 30 to x = 370.
    const inkedColumns = first.flatMap((ink, x) => (ink.length > 0 ? [x] : []));
    // The pen reaches left to 27.5, the centre of column 27, but touches it only at the exact
    // height of the path's start, where no pixel centre lies. Column 28 is therefore the first;
    // the right end at 372.5 works the same way.
    expect(inkedColumns[0]).toBe(28);
    expect(inkedColumns[inkedColumns.length - 1]).toBe(371);
    // As many inked columns as the range is wide means there is no gap in the line.
    expect(inkedColumns).toHaveLength(371 - 28 + 1);
    // The wave stays within 35 of y = 80 and the pen adds 2.5, so ink lies between 42.5 and 117.5.
    expect(first.flat().every((y) => y >= 40 && y <= 120)).toBe(true);
    expect(Math.max(...first.flat()) - Math.min(...first.flat())).toBeGreaterThan(30);
    expect(columnsOf(2)).not.toEqual(first);
  });
});

import { createRaster, encodeJpeg, encodePng, fillEllipse, strokeLine, type Rgba } from './raster';

const GREY: Rgba = [158, 158, 158, 255];

/** The default donor picture: a grey head and shoulders on a light disc. */
export function drawDefaultDonorPicture(): Buffer {
  const size = 256;
  const raster = createRaster(size, size, [0, 0, 0, 0]);
  fillEllipse(raster, 128, 128, 128, 128, [230, 233, 238, 255]);
  fillEllipse(raster, 128, 100, 46, 50, GREY);
  fillEllipse(raster, 128, 228, 86, 64, GREY);
  return encodePng(raster);
}

/** A portrait-like JPEG for seeded donors, tinted by `hue` (0-359) so donors tell apart. */
export function drawDonorPhoto(hue: number): Buffer {
  const raster = createRaster(240, 320, hsl(hue, 0.35, 0.8));
  fillEllipse(raster, 120, 130, 58, 70, [224, 184, 150, 255]);
  fillEllipse(raster, 120, 330, 110, 95, hsl(hue, 0.5, 0.35));
  return encodeJpeg(raster);
}

/** A pen scribble on a transparent background, as a signature pad would deliver it. */
export function drawSignature(seed: number): Buffer {
  const raster = createRaster(400, 160, [255, 255, 255, 0]);
  const points: [number, number][] = [];
  for (let i = 0; i <= 40; i += 1) {
    const x = 30 + i * 8.5;
    points.push([x, 80 + Math.sin(i * 0.7 + seed) * 35 * Math.cos(i * 0.13)]);
  }
  strokeLine(raster, points, 2.5, [20, 30, 80, 255]);
  return encodePng(raster);
}

function hsl(hue: number, saturation: number, lightness: number): Rgba {
  const a = saturation * Math.min(lightness, 1 - lightness);
  const channel = (n: number) => {
    const k = (n + hue / 30) % 12;
    return Math.round(255 * (lightness - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [channel(0), channel(8), channel(4), 255];
}

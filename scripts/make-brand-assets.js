// Draws the brand pictures under assets/ormida/ (our own simple artwork): node scripts/make-brand-assets.js
const path = require('node:path');
const sharp = require('sharp');

const out = path.join(__dirname, '..', 'assets', 'ormida');
const navy = '#00205B';
const orange = '#FFA300';

const logo = `<svg xmlns="http://www.w3.org/2000/svg" width="400" height="400" viewBox="0 0 400 400">
  <circle cx="200" cy="170" r="120" fill="none" stroke="${navy}" stroke-width="26"/>
  <path d="M200 90 C240 140 250 170 250 195 A50 50 0 0 1 150 195 C150 170 160 140 200 90 Z" fill="${orange}"/>
  <text x="200" y="360" font-family="DejaVu Sans, sans-serif" font-size="64" font-weight="700"
        text-anchor="middle" fill="${navy}" letter-spacing="6">ORMIDA</text>
</svg>`;

const lema = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
  <circle cx="100" cy="100" r="92" fill="none" stroke="${navy}" stroke-width="8"/>
  <path d="M55 105 L88 138 L148 68" fill="none" stroke="${orange}" stroke-width="16" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`;

const background = `<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="1920" viewBox="0 0 1080 1920">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#FFFFFF"/><stop offset="1" stop-color="#E8EEF7"/>
    </linearGradient>
  </defs>
  <rect width="1080" height="1920" fill="url(#g)"/>
  <circle cx="1000" cy="180" r="320" fill="${navy}" opacity="0.06"/>
  <circle cx="60" cy="1760" r="380" fill="${orange}" opacity="0.08"/>
</svg>`;

// The emblem of the logo (ring and drop) without the name, centred in a square of `size` pixels,
// `scale` times the logo's own size: the launcher icons are too small for the lettering.
const emblem = (size, scale, backdrop) => `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">
  ${backdrop ? `<rect width="${size}" height="${size}" fill="${backdrop}"/>` : ''}
  <g transform="translate(${size / 2} ${size / 2}) scale(${scale}) translate(-200 -170)">
    <circle cx="200" cy="170" r="120" fill="none" stroke="${navy}" stroke-width="26"/>
    <path d="M200 90 C240 140 250 170 250 195 A50 50 0 0 1 150 195 C150 170 160 140 200 90 Z" fill="${orange}"/>
  </g>
</svg>`;

async function main() {
  await sharp(Buffer.from(logo)).png().toFile(path.join(out, 'logo.png'));
  await sharp(Buffer.from(lema)).png().toFile(path.join(out, 'lema.png'));
  await sharp(Buffer.from(background)).png({ compressionLevel: 9 }).toFile(path.join(out, 'background.png'));
  // Launcher icon (full square), adaptive icon foreground (kept inside the central safe zone of the
  // mask) and the splash picture (the whole logo on the splash background).
  await sharp(Buffer.from(emblem(1024, 3, '#FFFFFF'))).png().toFile(path.join(out, 'icon.png'));
  await sharp(Buffer.from(emblem(1024, 2.1))).png().toFile(path.join(out, 'adaptive-icon.png'));
  await sharp(Buffer.from(logo), { density: (72 * 1024) / 400 }).png().toFile(path.join(out, 'splash-icon.png'));
}

main().catch((error) => {
  console.error(error.message);
  process.exit(1);
});

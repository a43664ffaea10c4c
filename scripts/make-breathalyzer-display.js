// Draws assets/breathalyzer/display-sample.jpg: the breathalyzer display the browser preview's
// text recognition answers with (0.045 %BAC). Run: node scripts/make-breathalyzer-display.js
const sharp = require('sharp');
/**
 * Each text line is centred by `text-anchor="middle"` at x 280, half the 560 width, and the panel
 * leaves 30 on every side (30 + 500 + 30 = 560, 30 + 290 + 30 = 350).
 */
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="560" height="350">
<rect width="560" height="350" rx="28" fill="#2b2f36"/>
<rect x="30" y="30" width="500" height="290" rx="14" fill="#9fb89a"/>
<text x="280" y="95" font-family="DejaVu Sans Mono, monospace" font-size="34" fill="#1d2a1b" text-anchor="middle">BREVIX VX-716</text>
<text x="280" y="215" font-family="DejaVu Sans Mono, monospace" font-weight="bold" font-size="96" fill="#1d2a1b" text-anchor="middle">0.045</text>
<text x="280" y="285" font-family="DejaVu Sans Mono, monospace" font-size="44" fill="#1d2a1b" text-anchor="middle">%BAC</text>
</svg>`;
// The output path is relative to the working directory, so run it from the project root.
sharp(Buffer.from(svg)).jpeg({ quality: 85 }).toFile('assets/breathalyzer/display-sample.jpg').then(i => console.log(i));

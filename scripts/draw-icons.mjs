// Draws the app icons from the logo's book mark: the Android adaptive layers (foreground,
// background, monochrome), the iOS icon and the web app icons. Run by hand after the mark
// changes (`node scripts/draw-icons.mjs`); the pictures are committed.
import { mkdirSync } from 'node:fs';

import sharp from 'sharp';

import { mark } from './logo-mark.mjs';

const PAPER = '#FDFAF6';
const COLORS = { mark: '#8B5E3C', page: '#F1E7DE' };

/** The mark centred on a square canvas, scaled to `share` of its side. */
function markOn(size, share, colors, background) {
  // The mark's own box is about 250x300, drawn 40/62 from the corner of its group.
  const scale = (size * share) / 300;
  const x = (size - 250 * scale) / 2 - 40 * scale;
  const y = (size - 300 * scale) / 2 - 62 * scale;
  const fill = background ? `<rect width="${size}" height="${size}" fill="${background}"/>` : '';
  return Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">
    ${fill}<g transform="translate(${x} ${y}) scale(${scale})">${mark(colors)}</g></svg>`);
}

async function draw(file, svg, flatten = false) {
  const image = sharp(svg).png();
  await (flatten ? image.flatten({ background: PAPER }) : image).toFile(file);
}

mkdirSync('public/icons', { recursive: true });
// Android keeps the middle 66 % of a layer visible under every mask shape.
await draw('assets/images/adaptive-foreground.png', markOn(1024, 0.5, COLORS));
await draw(
  'assets/images/adaptive-background.png',
  Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024"><rect width="1024" height="1024" fill="${PAPER}"/></svg>`,
  ),
);
// Themed icons: one colour, the system tints it.
await draw(
  'assets/images/adaptive-monochrome.png',
  markOn(1024, 0.5, { mark: '#000000', page: 'transparent' }),
);
// iOS rounds the corners itself and wants no transparency.
await draw('assets/images/ios-icon.png', markOn(1024, 0.62, COLORS, PAPER), true);
await draw('public/icons/icon-192.png', markOn(192, 0.62, COLORS, PAPER), true);
await draw('public/icons/icon-512.png', markOn(512, 0.62, COLORS, PAPER), true);
// A maskable icon may be cut to a circle of 80 % of its side.
await draw('public/icons/icon-maskable-512.png', markOn(512, 0.5, COLORS, PAPER), true);

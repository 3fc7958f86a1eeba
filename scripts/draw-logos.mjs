// Draws the wordmark (976x375) in its light and dark forms, and the app icon.
// Needs the Fraunces ExtraBold face visible to fontconfig (e.g. copied into ~/.fonts).
import sharp from 'sharp';

import { mark } from './logo-mark.mjs';

const forms = {
  'livra-logo': { ink: '#1F1B17', mark: '#8B5E3C', page: '#F1E7DE' },
  'livra-logo-dark': { ink: '#F4EEE6', mark: '#B9825B', page: '#2B211C' },
};

for (const [name, colors] of Object.entries(forms)) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="976" height="375" viewBox="0 0 976 375">
    ${mark(colors)}
    <text x="330" y="268" font-family="Fraunces" font-weight="800" font-size="208" fill="${colors.ink}" letter-spacing="-4">Livra</text>
  </svg>`;
  await sharp(Buffer.from(svg)).png().toFile(`assets/images/${name}.png`);
}

const icon = `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">
  <rect width="1024" height="1024" rx="220" fill="#FDFAF6"/>
  <g transform="translate(262 300) scale(2)">${mark(forms['livra-logo']).replace('translate(40 62)', 'translate(0 -20)')}</g>
</svg>`;
await sharp(Buffer.from(icon)).png().toFile('assets/images/icon.png');

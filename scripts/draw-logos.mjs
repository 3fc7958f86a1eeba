// Draws the wordmark (976x375) in its light and dark forms, and the app icon.
// Needs the Fraunces ExtraBold face visible to fontconfig (e.g. copied into ~/.fonts).
import sharp from 'sharp';

const forms = {
  'livra-logo': { ink: '#1F1B17', mark: '#8B5E3C', page: '#F1E7DE' },
  'livra-logo-dark': { ink: '#F4EEE6', mark: '#B9825B', page: '#2B211C' },
};

function mark({ mark, page }) {
  // An open book seen from the front, its spine a soft ribbon.
  return `
    <g transform="translate(40 62)">
      <path d="M125 48 C 90 22, 40 18, 8 30 L 8 228 C 40 216, 90 220, 125 246 Z" fill="${mark}"/>
      <path d="M125 48 C 160 22, 210 18, 242 30 L 242 228 C 210 216, 160 220, 125 246 Z" fill="${mark}" opacity="0.78"/>
      <path d="M125 66 C 98 46, 58 42, 30 50 L 30 206 C 58 200, 98 204, 125 222 Z" fill="${page}"/>
      <path d="M125 66 C 152 46, 192 42, 220 50 L 220 206 C 192 200, 152 204, 125 222 Z" fill="${page}"/>
      <path d="M116 240 L 116 300 L 125 288 L 134 300 L 134 240 Z" fill="${mark}"/>
    </g>`;
}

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

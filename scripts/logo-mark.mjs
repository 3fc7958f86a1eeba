// The book mark of the logo, drawn as SVG in the given colours at 250x300 from its corner.
export function mark({ mark, page }) {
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

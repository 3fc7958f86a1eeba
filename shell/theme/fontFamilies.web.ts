// Browser variant of fontFamilies.ts. Faces are shown with `font-display: swap` (shell/fonts.web.ts),
// so until a file arrives the text is drawn in the fallback that ends each stack: a sans face for
// running text, a serif one for titles, close in width so the swap barely moves anything.
const SANS = 'system-ui, -apple-system, "Segoe UI", Roboto, Arial, sans-serif';
const SERIF = 'Georgia, "Times New Roman", serif';

export const fonts = {
  regular: `Inter_400Regular, ${SANS}`,
  semiBold: `Inter_600SemiBold, ${SANS}`,
  bold: `Inter_700Bold, ${SANS}`,
  extraBold: `Inter_800ExtraBold, ${SANS}`,
  titleSemiBold: `Fraunces_600SemiBold, ${SERIF}`,
  titleBold: `Fraunces_700Bold, ${SERIF}`,
  titleExtraBold: `Fraunces_800ExtraBold, ${SERIF}`,
} as const;

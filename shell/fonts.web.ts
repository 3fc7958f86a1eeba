// Browser variant of fonts.ts: the same faces as WOFF2, a third of the TrueType bytes, served as
// they are from public/fonts/. Each is declared as an `@font-face` rule of the page itself
// (public/index.html) with `font-display: swap`: the browser fetches a face the first time it lays
// out text in it, and draws that text in the fallback of its stack meanwhile, so no script has
// to load faces and no text waits for a file. The lists name the files the page declares.

/** Faces drawn by the sign-in screens and the home tab: fetched as those screens lay them out. */
export const FIRST_SCREEN_FACES = {
  Fraunces_600SemiBold: '/fonts/Fraunces_600SemiBold.woff2',
  Fraunces_700Bold: '/fonts/Fraunces_700Bold.woff2',
  Fraunces_800ExtraBold: '/fonts/Fraunces_800ExtraBold.woff2',
  Inter_400Regular: '/fonts/Inter_400Regular.woff2',
  Inter_600SemiBold: '/fonts/Inter_600SemiBold.woff2',
  Inter_700Bold: '/fonts/Inter_700Bold.woff2',
  Inter_800ExtraBold: '/fonts/Inter_800ExtraBold.woff2',
};

/** Faces no first screen draws: asked for, with the first ones not drawn, once it is up. */
export const LATER_FACES = {
  Fraunces_500Medium: '/fonts/Fraunces_500Medium.woff2',
  Inter_500Medium: '/fonts/Inter_500Medium.woff2',
};

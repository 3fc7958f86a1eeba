const WEB_SCHEME = /^https?:\/\//i;
const WHITE_SPACE = /\s/;

/**
 * Whether a text can stand as a link to a picture on the web: an http or https address (the
 * scheme in any case) with something after the scheme and no white space anywhere.
 */
export function isValidUrl(text: string): boolean {
  const scheme = WEB_SCHEME.exec(text);
  if (!scheme) return false;
  return text.length > scheme[0].length && !WHITE_SPACE.test(text);
}

/**
 * Browser variant: read from the browser's own list. The locale module works out number
 * separators for every preferred locale, which costs the first start a cold number formatter for
 * a figure nobody reads here.
 */
export function deviceLanguageCode(): string | undefined {
  const tag = navigator.languages?.[0] ?? navigator.language;
  return tag ? tag.split('-')[0].toLowerCase() : undefined;
}

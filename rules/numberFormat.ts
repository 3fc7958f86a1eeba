/** A whole count written with the digit grouping of the given language ("12.345" in Spanish). */
export function formatCount(value: number, language: string): string {
  return new Intl.NumberFormat(language, { maximumFractionDigits: 0 }).format(value);
}

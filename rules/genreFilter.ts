/**
 * Choosing several values from a list, as the genre selector does. The icon is whatever the
 * caller draws; these rules only carry it along.
 */

/** An option as callers give it: a bare text, or a record with any of its parts. */
export type ChoiceOptionInput<I> = string | { label?: string; value?: string; Icon?: I };

/** An option with all its parts settled. */
export interface ChoiceOption<I> {
  label: string;
  value: string;
  Icon?: I;
}

/** A bare text is its own label and value; a record lends its label or value to the other. */
export function normalizeChoiceOption<I>(option: ChoiceOptionInput<I>): ChoiceOption<I> {
  if (typeof option === 'string') return { label: option, value: option };
  return {
    label: option.label || option.value || '',
    value: option.value || option.label || '',
    Icon: option.Icon,
  };
}

const COMBINING_MARKS = /[\u0300-\u036f]/g;

/** Base letters only, lower case: "Ciencia Ficción" and "ciencia ficcion" fold alike. */
export function foldForSearch(text: string): string {
  return text.normalize('NFD').replace(COMBINING_MARKS, '').toLowerCase();
}

/**
 * The options whose label or value holds the search text, in their given order. Matching the
 * value too finds the stored Spanish name while the labels are shown in English.
 */
export function filterChoiceOptions<I>(
  options: readonly ChoiceOption<I>[],
  search: string,
): ChoiceOption<I>[] {
  const needle = foldForSearch(search.trim());
  if (needle === '') return [...options];
  return options.filter(
    (option) =>
      foldForSearch(option.label).includes(needle) || foldForSearch(option.value).includes(needle),
  );
}

/** No limit given means none. */
export function isChoiceLimitReached(selectedCount: number, maxSelected?: number): boolean {
  return maxSelected !== undefined && selectedCount >= maxSelected;
}

/**
 * The list after pressing an option: a chosen one leaves (the rest keep their order), an
 * unchosen one joins at the end while there is room; at the limit nothing changes (null).
 */
export function toggleChoice(
  selected: readonly string[],
  value: string,
  maxSelected?: number,
): string[] | null {
  if (selected.includes(value)) return selected.filter((item) => item !== value);
  if (isChoiceLimitReached(selected.length, maxSelected)) return null;
  return [...selected, value];
}

/**
 * What each chosen value shows as a chip, in the order chosen. A value no option knows (a
 * genre stored earlier under another name) still shows, under its own name.
 */
export function chosenChoiceOptions<I>(
  options: readonly ChoiceOption<I>[],
  selected: readonly string[],
): ChoiceOption<I>[] {
  return selected.map(
    (value) => options.find((option) => option.value === value) ?? { label: value, value },
  );
}

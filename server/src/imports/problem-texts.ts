import type { RowProblem, RowProblemCode } from './import-row.js';

export type Language = 'es' | 'en';

/** The reader's language from Accept-Language; Spanish unless English comes first. */
export function requestLanguage(header: string | undefined): Language {
  const first = (header ?? '').split(',')[0]?.trim().toLowerCase() ?? '';
  return first.startsWith('en') ? 'en' : 'es';
}

const TEXTS: Record<RowProblemCode, Record<Language, string>> = {
  TITLE_MISSING: { es: 'La fila no tiene título', en: 'The row has no title' },
  TITLE_TOO_LONG: { es: 'El título es demasiado largo', en: 'The title is too long' },
  AUTHOR_TOO_LONG: {
    es: 'El nombre de un autor es demasiado largo',
    en: "An author's name is too long",
  },
  REVIEW_TOO_LONG: { es: 'La reseña es demasiado larga', en: 'The review is too long' },
  DATE_UNREADABLE: {
    es: 'No se puede leer la fecha «{value}» de la columna {column}',
    en: 'The date "{value}" in the column {column} cannot be read',
  },
  RATING_OUT_OF_RANGE: {
    es: 'La valoración «{value}» de la columna {column} no está entre 0 y 5',
    en: 'The rating "{value}" in the column {column} is not between 0 and 5',
  },
};

export function problemText(problem: RowProblem, language: Language): string {
  return TEXTS[problem.code][language]
    .replace('{value}', problem.value ?? '')
    .replace('{column}', problem.column ?? '');
}

import type { YearGoal, YearGoalBody } from '@/service/yearTypes';

import { isDigitsOnly } from './entryValidation';
import { MAX_GOAL } from './serviceLimits';

export type GoalFieldError = 'validation.positiveInt';

export type GoalFormResult =
  | { ok: true; body: YearGoalBody }
  | {
      ok: false;
      books?: GoalFieldError;
      pages?: GoalFieldError;
      general?: 'goal.empty';
    };

/** A figure of the form: empty is none; anything else must be a whole number from 1 to the most. */
function readFigure(text: string): number | null | 'invalid' {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  if (!isDigitsOnly(trimmed)) return 'invalid';
  const value = Number(trimmed);
  return Number.isSafeInteger(value) && value >= 1 && value <= MAX_GOAL ? value : 'invalid';
}

/** The goal the two fields ask for; at least one must be set. */
export function readGoalForm(booksText: string, pagesText: string): GoalFormResult {
  const books = readFigure(booksText);
  const pages = readFigure(pagesText);
  if (books === 'invalid' || pages === 'invalid') {
    return {
      ok: false,
      ...(books === 'invalid' ? { books: 'validation.positiveInt' as const } : {}),
      ...(pages === 'invalid' ? { pages: 'validation.positiveInt' as const } : {}),
    };
  }
  if (books === null && pages === null) return { ok: false, general: 'goal.empty' };
  return { ok: true, body: { books, pages } };
}

/** The fields' texts for a goal held. */
export function goalFormTexts(goal: YearGoal | null): { books: string; pages: string } {
  return {
    books: goal?.books == null ? '' : String(goal.books),
    pages: goal?.pages == null ? '' : String(goal.pages),
  };
}

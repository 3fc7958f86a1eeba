import { messageText, type Language } from '../messages.js';
import type { RowProblem } from './import-row.js';

/** Why a row is left out, in the reader's language. */
export function problemText(problem: RowProblem, language: Language): string {
  return messageText(`IMPORT_ROW_${problem.code}`, language, {
    value: problem.value ?? '',
    column: problem.column ?? '',
  });
}

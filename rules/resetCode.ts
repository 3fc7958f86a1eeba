/** Reset codes are six ASCII digits. */
export const RESET_CODE_LENGTH = 6;

const NON_DIGIT = /[^0-9]/g;

/**
 * What the code boxes keep of a typed, pasted or autofilled text: its ASCII digits in order,
 * cut to the code length, so "123 456" or "123-456" fill all six boxes and letters change nothing.
 */
export function sanitizeCode(text: string): string {
  return text.replace(NON_DIGIT, '').slice(0, RESET_CODE_LENGTH);
}

const WHOLE_CODE = new RegExp(`^[0-9]{${RESET_CODE_LENGTH}}$`);

export function isCompleteCode(code: string): boolean {
  return WHOLE_CODE.test(code);
}

/**
 * The boxes that wiggle after a change: when the value grows, every box whose digit differs
 * from before; when it shrinks, the box just emptied.
 */
export function changedBoxes(previous: string, next: string): number[] {
  if (next.length < previous.length) return [next.length];
  const changed: number[] = [];
  for (let index = 0; index < next.length; index += 1) {
    if (next[index] !== previous[index]) changed.push(index);
  }
  return changed;
}

export type CodeStatus = 'idle' | 'success' | 'error';
export type CodeBoxTone = 'success' | 'danger' | 'accent' | 'border';

export interface CodeBoxState {
  index: number;
  value: string;
  status: CodeStatus;
  hasError: boolean;
  focused: boolean;
}

/** The box the next digit goes into; a full code keeps the last box active. */
export function activeBoxIndex(value: string): number {
  return Math.min(value.length, RESET_CODE_LENGTH - 1);
}

/** Border tone of one box; the first matching condition wins. */
export function codeBoxTone({
  index,
  value,
  status,
  hasError,
  focused,
}: CodeBoxState): CodeBoxTone {
  if (status === 'success') return 'success';
  if (status === 'error' || hasError) return 'danger';
  if (focused && index === activeBoxIndex(value)) return 'accent';
  if (index < value.length) return 'accent';
  return 'border';
}

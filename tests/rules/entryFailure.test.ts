import { addFailureMessageKey } from '@/rules/entryFailure';

describe('message of a refused add', () => {
  it.each([
    [
      'the already-in-library code',
      { response: { status: 409, data: { code: 'ALREADY_IN_LIBRARY', message: 'x' } } },
      'library.alreadyInLibrary',
    ],
    ['another code', { response: { status: 409, data: { code: 'CONFLICT' } } }, 'book.saveError'],
    ['a body without a code', { response: { status: 500, data: 'oops' } }, 'book.saveError'],
    ['no answer at all', new Error('Network Error'), 'book.saveError'],
    [
      'the code only in the message',
      { response: { data: { message: 'ALREADY_IN_LIBRARY' } } },
      'book.saveError',
    ],
    ['nothing', undefined, 'book.saveError'],
  ])('%s shows %p', (_name, error, key) => {
    expect(addFailureMessageKey(error)).toBe(key);
  });
});

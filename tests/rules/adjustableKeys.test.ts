import { valueForKey } from '@/rules/adjustableKeys';
import type { AdjustableRange } from '@/rules/adjustableKeys';

const STARS: AdjustableRange = { min: 0, max: 5, step: 0.5, page: 1 };
const PAGES: AdjustableRange = { min: 0, max: 300, step: 1, page: 10 };

describe('valueForKey', () => {
  it.each<[string, AdjustableRange, number, string, number | null]>([
    ['right raises the rating by half a star', STARS, 3, 'ArrowRight', 3.5],
    ['up raises it too', STARS, 3, 'ArrowUp', 3.5],
    ['left lowers it by half a star', STARS, 3, 'ArrowLeft', 2.5],
    ['down lowers it too', STARS, 0.5, 'ArrowDown', 0],
    ['page up adds a whole star', STARS, 3.5, 'PageUp', 4.5],
    ['no rating goes below none', STARS, 0, 'ArrowLeft', 0],
    ['no rating goes past five stars', STARS, 5, 'PageUp', 5],
    ['home clears the rating', STARS, 4, 'Home', 0],
    ['end gives five stars', STARS, 1, 'End', 5],
    ['an arrow moves one page', PAGES, 40, 'ArrowRight', 41],
    ['page down moves back ten pages', PAGES, 40, 'PageDown', 30],
    ['page up stops at the last page', PAGES, 295, 'PageUp', 300],
    ['page down stops at the first', PAGES, 4, 'PageDown', 0],
    ['end gives the last page', PAGES, 4, 'End', 300],
    ['other keys are left alone', PAGES, 40, 'Tab', null],
    ['letters are left alone', STARS, 2, 'a', null],
  ])('%s', (_case, range, value, key, expected) => {
    expect(valueForKey(key, value, range)).toBe(expected);
  });
});

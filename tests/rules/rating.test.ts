import {
  getRatingFromPosition,
  getRatingLabelKey,
  getStarFill,
  stepRating,
  toServiceRating,
} from '@/rules/rating';

describe('rating picked from a touch position', () => {
  // A row 200 wide whose left edge sits at 40 in window coordinates.
  const LEFT = 40;
  const WIDTH = 200;

  it.each([
    // [fraction of the width, rating]
    [0, 0],
    [0.049, 0], // the leftmost twentieth clears the rating
    [0.05, 0.5], // halves go up
    [0.149, 0.5],
    [0.15, 1],
    [0.5, 2.5],
    [0.7, 3.5],
    [0.949, 4.5],
    [0.95, 5],
    [1, 5],
  ])('at %p of the row gives %p', (fraction, expected) => {
    expect(getRatingFromPosition(LEFT + fraction * WIDTH, LEFT, WIDTH)).toBe(expected);
  });

  it.each([
    ['left of the row', LEFT - 30, 0],
    ['right of the row', LEFT + WIDTH + 30, 5],
  ])('a position %s counts as that end', (_name, x, expected) => {
    expect(getRatingFromPosition(x, LEFT, WIDTH)).toBe(expected);
  });

  it.each([
    ['no width yet', LEFT, 0],
    ['no left edge yet', undefined, WIDTH],
    ['no left edge yet (null)', null, WIDTH],
  ])('picks nothing with %s', (_name, left, width) => {
    expect(getRatingFromPosition(LEFT + 100, left, width)).toBeNull();
  });

  it('measures from a left edge of 0 as well', () => {
    expect(getRatingFromPosition(100, 0, 200)).toBe(2.5);
  });
});

describe('star fill', () => {
  it.each([
    [3.5, [1, 1, 1, 0.5, 0]],
    [4.5, [1, 1, 1, 1, 0.5]],
    [0, [0, 0, 0, 0, 0]],
    [5, [1, 1, 1, 1, 1]],
    [2.25, [1, 1, 0.25, 0, 0]],
  ])('rating %p fills %p', (rating, expected) => {
    expect([1, 2, 3, 4, 5].map((index) => getStarFill(rating, index))).toEqual(expected);
  });
});

describe('accessibility steps', () => {
  it.each([
    [2, 'increment', 2.5],
    [2, 'decrement', 1.5],
    [5, 'increment', 5],
    [0, 'decrement', 0],
    [0.5, 'decrement', 0],
    [3, 'activate', 2.5], // any action but "increment" takes half a star away
  ])('%p with %p gives %p', (rating, action, expected) => {
    expect(stepRating(rating, action)).toBe(expected);
  });
});

describe('rating labels', () => {
  it.each([
    [0.5, 'rating.labels.1'],
    [1, 'rating.labels.1'],
    [1.5, 'rating.labels.2'],
    [2.5, 'rating.labels.3'],
    [3, 'rating.labels.3'],
    [4.5, 'rating.labels.5'],
    [5, 'rating.labels.5'],
  ])('%p is named by %p', (rating, key) => {
    expect(getRatingLabelKey(rating)).toBe(key);
  });

  it.each([[0], [null], [undefined]])('%p has no label', (rating) => {
    expect(getRatingLabelKey(rating)).toBeNull();
  });

  it.each([
    [0, null],
    [3.5, 3.5],
  ])('%p travels to the service as %p', (rating, expected) => {
    expect(toServiceRating(rating)).toBe(expected);
  });
});

import { getSliderFraction, getSliderValue, stepSliderValue } from '@/rules/pageSlider';

const LEFT = 30;
const WIDTH = 200;

describe('the filled part', () => {
  it.each([
    [150, 300, 0.5],
    [400, 300, 1],
    [-10, 300, 0],
    [10, 0, 0],
    [10, null, 0],
  ])('value %p of %p fills %p', (value, max, fraction) => {
    expect(getSliderFraction(value, max)).toBe(fraction);
  });
});

describe('the value under the finger', () => {
  it.each([
    // [fraction of the width from the left edge, max, value]
    [0, 300, 0],
    [1, 300, 300],
    [0.5, 300, 150],
    [-0.4, 300, 0], // left of the track counts as its left edge
    [1.7, 300, 300], // right of it as its right edge
    [0.5, 301, 151], // 150.5: halves go up
    [0.25, 2, 1], // 0.5 exactly
  ])('at %p of the track with a maximum of %p picks %p', (at, max, value) => {
    expect(getSliderValue(LEFT + at * WIDTH, LEFT, WIDTH, max)).toBe(value);
  });

  it.each([
    ['no left edge measured', null, WIDTH, 300],
    ['no width yet', LEFT, 0, 300],
    ['no maximum', LEFT, WIDTH, 0],
    ['an absent maximum', LEFT, WIDTH, null],
  ])('picks nothing with %s', (_case, left, width, max) => {
    expect(getSliderValue(LEFT + 100, left, width, max)).toBeNull();
  });
});

describe('accessibility steps', () => {
  it.each([
    [10, 'increment', 11],
    [10, 'decrement', 9],
    [300, 'increment', 300],
    [0, 'decrement', 0],
  ])('from %p, %p gives %p', (value, action, next) => {
    expect(stepSliderValue(value, 300, action)).toBe(next);
  });
});

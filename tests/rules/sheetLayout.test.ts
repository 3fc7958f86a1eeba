import { sheetBottomSpacing, sheetMaxHeight } from '@/rules/sheetLayout';

describe('sheetMaxHeight', () => {
  it.each<[number, number]>([
    [600, 516],
    [800, 688],
    [1000, 700],
    [2000, 700],
  ])('a %d-high window allows %d', (windowHeight, expected) => {
    expect(sheetMaxHeight(windowHeight)).toBeCloseTo(expected, 6);
  });
});

describe('sheetBottomSpacing', () => {
  it.each<[number, number]>([
    [0, 24],
    [4, 24],
    [34, 52],
  ])('bottom inset %d gives %d', (inset, expected) => {
    expect(sheetBottomSpacing(inset, 24)).toBe(expected);
  });
});

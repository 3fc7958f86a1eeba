import {
  COLLAPSED_TAB_WIDTH,
  estimateTabLabelWidth,
  expandedTabWidth,
  nextMeasuredLabelWidth,
  tabButtonWidth,
  tabLabelWidth,
} from '@/rules/tabButtonWidth';

describe('estimateTabLabelWidth', () => {
  it.each<[string, number]>([
    ['Home', 56],
    ['Search', 56],
    ['Inicio', 56],
    ['Library', 62],
    ['Biblioteca', 88],
    ['', 56],
    // Counted by character, not by UTF-16 unit.
    ['📚📚📚📚📚📚📚', 62],
  ])('%j is estimated at %d', (label, expected) => {
    expect(estimateTabLabelWidth(label)).toBe(expected);
  });
});

describe('nextMeasuredLabelWidth', () => {
  it.each<[string, number, number, number]>([
    ['first layout is rounded up', 0, 61.2, 62],
    ['an exact width is kept as is', 0, 48, 48],
    ['a zero layout keeps the previous width', 62, 0, 62],
    ['a zero layout before any measurement stays unmeasured', 0, 0, 0],
    ['a layout that rounds to the same width changes nothing', 62, 61.01, 62],
    ['a new width replaces the old one', 62, 70.5, 71],
    ['a narrower width replaces the old one too', 71, 54.3, 55],
  ])('%s', (_case, previous, laidOut, expected) => {
    expect(nextMeasuredLabelWidth(previous, laidOut)).toBe(expected);
  });
});

describe('tab button width', () => {
  it.each<[string, number, number, number]>([
    ['unmeasured uses the estimate', 0, 62, 62],
    ['measured replaces the estimate with slack', 40, 62, 42],
  ])('label width: %s', (_case, measured, estimated, expected) => {
    expect(tabLabelWidth(measured, estimated)).toBe(expected);
  });

  it('expands to icon room + label + trailing room', () => {
    expect(expandedTabWidth(62)).toBe(132);
  });

  it.each<[number, number, number]>([
    [62, 0, COLLAPSED_TAB_WIDTH],
    [62, 1, 132],
    [62, 0.5, 90],
    [88, 1, 158],
  ])('label %d at progress %d is %d wide', (label, progress, expected) => {
    expect(tabButtonWidth(label, progress)).toBeCloseTo(expected, 6);
  });
});

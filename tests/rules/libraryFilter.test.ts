import { chipScrollTarget } from '@/rules/libraryFilter';

describe('chipScrollTarget', () => {
  it.each([
    // chipX, chipWidth, visibleWidth, contentWidth, expected
    ['centres a chip in the middle of a long row', 300, 80, 200, 800, 240],
    ['stops at the start for the first chips', 20, 60, 200, 800, 0],
    ['stops at the end for the last chips', 720, 80, 200, 800, 600],
    ['stays put when everything fits', 150, 60, 400, 380, 0],
  ])('%s', (_case, chipX, chipWidth, visibleWidth, contentWidth, expected) => {
    expect(chipScrollTarget({ chipX, chipWidth, visibleWidth, contentWidth })).toBe(expected);
  });
});

import { contentColumnWidth, isWideLayout, sheetWidth } from '@/rules/contentColumn';

describe('the content column', () => {
  it.each<[number, boolean, number, number]>([
    // [window width, wide, column width, sheet width]
    [390, false, 390, 390],
    [767, false, 767, 767],
    [768, true, 720, 560],
    [1280, true, 720, 560],
    [2560, true, 720, 560],
  ])('a window %p wide: wide %p, column %p, sheet %p', (width, wide, column, sheet) => {
    expect(isWideLayout(width)).toBe(wide);
    expect(contentColumnWidth(width)).toBe(column);
    expect(sheetWidth(width)).toBe(sheet);
  });
});

import { headerOffset } from '@/rules/headerOffset';

describe('headerOffset', () => {
  it.each<[string, number, number]>([
    ['at the top the header is in place', 0, 0],
    ['overscroll above the top keeps it in place', -40, 0],
    ['it rides up unit for unit', 30, -30],
    ['exactly its height hides it', 112, -112],
    ['beyond its height it stays hidden', 200, -112],
  ])('%s', (_case, scrollY, expected) => {
    expect(headerOffset(scrollY, 112)).toBe(expected);
  });
});

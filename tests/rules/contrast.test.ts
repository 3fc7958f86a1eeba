import { composite, contrastRatio, parseColor } from '@/rules/contrast';

describe('contrastRatio', () => {
  it.each<[string, string, string[], number]>([
    ['black on white is the greatest contrast', '#000000', ['#FFFFFF'], 21],
    ['a colour on itself has none', '#8B5E3C', ['#8B5E3C'], 1],
    ['the order of the two does not matter', '#FFFFFF', ['#000000'], 21],
    ['mid grey on white sits just under the text threshold', '#777777', ['#FFFFFF'], 4.48],
    ['a see-through foreground is laid on first', 'rgba(0,0,0,0.5)', ['#FFFFFF'], 3.98],
    ['see-through layers pile up from the bottom', '#000000', ['#FFFFFF', 'rgba(0,0,0,0.5)'], 5.28],
  ])('%s', (_case, foreground, layers, expected) => {
    expect(contrastRatio(foreground, ...layers)).toBeCloseTo(expected, 2);
  });

  it('refuses a see-through bottom layer, which has nothing under it to be measured on', () => {
    expect(() => contrastRatio('#000000', 'rgba(255,255,255,0.5)')).toThrow('opaque');
  });
});

describe('parseColor', () => {
  it.each<[string, ReturnType<typeof parseColor>]>([
    ['#8B5E3C', { r: 139, g: 94, b: 60, a: 1 }],
    ['#00000080', { r: 0, g: 0, b: 0, a: 128 / 255 }],
    ['rgba(242, 184, 181, 0.12)', { r: 242, g: 184, b: 181, a: 0.12 }],
    ['rgb(1,2,3)', { r: 1, g: 2, b: 3, a: 1 }],
  ])('%s', (text, expected) => {
    expect(parseColor(text)).toEqual(expected);
  });

  it.each(['#FFF', 'red', 'rgba(1,2)', ''])('refuses %p', (text) => {
    expect(() => parseColor(text)).toThrow('not a colour');
  });

  it('composites by the top colour’s opacity', () => {
    expect(composite(parseColor('rgba(255,0,0,0.25)'), parseColor('#0000FF'))).toEqual({
      r: 63.75,
      g: 0,
      b: 191.25,
      a: 1,
    });
  });
});

/**
 * @jest-environment jsdom
 */
import { __iconData as eye } from 'lucide-react-native/icons/eye';
import { act } from 'react';
import { createRoot } from 'react-dom/client';

import WebIcon from '@/platform/lucideIcon.web';
import type { WebIconProps } from '@/platform/lucideIcon.web';

// React's act() warnings need to know the DOM renders under a test.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function draw(props: WebIconProps): SVGSVGElement {
  const container = document.createElement('div');
  const root = createRoot(container);
  act(() => root.render(<WebIcon icon={eye} {...props} />));
  const svg = container.querySelector('svg');
  if (!svg) throw new Error('no <svg> drawn');
  return svg;
}

const attributes = (element: Element, names: readonly string[]) =>
  Object.fromEntries(names.map((name) => [name, element.getAttribute(name)]));

const PAINT = ['fill', 'stroke', 'stroke-width', 'stroke-linecap', 'stroke-linejoin'] as const;

describe('lucide icons drawn by the browser', () => {
  it('draw the icon data on its grid, with lucide’s defaults on the outer element', () => {
    const svg = draw({});
    expect(svg.namespaceURI).toBe('http://www.w3.org/2000/svg');
    expect(attributes(svg, ['viewBox', 'width', 'height', 'class', ...PAINT])).toEqual({
      viewBox: '0 0 24 24',
      width: '24',
      height: '24',
      class: 'lucide lucide-eye',
      fill: 'none',
      stroke: 'currentColor',
      'stroke-width': '2',
      'stroke-linecap': 'round',
      'stroke-linejoin': 'round',
    });
    // The eye is a path and a circle, in that order, with the icon's own geometry.
    const shapes = Array.from(svg.children);
    expect(shapes.map((shape) => shape.tagName)).toEqual(['path', 'circle']);
    expect(shapes[0].getAttribute('d')).toBe(eye.node[0][1].d);
    expect(attributes(shapes[1], ['cx', 'cy', 'r'])).toEqual({ cx: '12', cy: '12', r: '3' });
  });

  // [case, props, outer element's attributes (every shape carries the same paint)]
  it.each<[string, WebIconProps, Record<string, string>]>([
    ['color', { color: '#6E625B' }, { stroke: '#6E625B', width: '24', 'stroke-width': '2' }],
    ['size', { size: 14 }, { width: '14', height: '14', 'stroke-width': '2' }],
    ['stroke width', { strokeWidth: 1.5 }, { 'stroke-width': '1.5' }],
    [
      'absolute stroke width, kept on screen at any size',
      { size: 48, strokeWidth: 2, absoluteStrokeWidth: true },
      { width: '48', 'stroke-width': '1' },
    ],
    [
      'absolute stroke width at the grid size',
      { size: 24, strokeWidth: 3, absoluteStrokeWidth: true },
      { 'stroke-width': '3' },
    ],
    ['width and height apart', { width: 30, height: 10 }, { width: '30', height: '10' }],
  ])('%s', (_, props, expected) => {
    const svg = draw(props);
    expect(attributes(svg, Object.keys(expected))).toEqual(expected);
    for (const shape of Array.from(svg.children)) {
      for (const name of PAINT) expect(shape.getAttribute(name)).toBe(svg.getAttribute(name));
    }
  });

  it('carries a view’s test id, style and extra class names', () => {
    const svg = draw({ testID: 'genre-checked', style: { opacity: 0.5 }, className: 'extra' });
    expect(svg.getAttribute('data-testid')).toBe('genre-checked');
    expect(getComputedStyle(svg).opacity).toBe('0.5');
    expect(svg.getAttribute('class')).toContain('lucide lucide-eye extra');
  });

  // [case, props, aria-hidden, role, aria-label]
  it.each<[string, WebIconProps, string | null, string | null, string | null]>([
    ['decorative by default', {}, 'true', null, null],
    ['named through the accessibility label', { accessibilityLabel: 'Ver' }, null, 'img', 'Ver'],
    ['named through aria-label', { 'aria-label': 'Ver' }, null, 'img', 'Ver'],
    ['keeps a role it is given', { role: 'none' }, null, 'presentation', null],
  ])('accessibility: %s', (_, props, hidden, role, label) => {
    const svg = draw(props);
    expect(attributes(svg, ['aria-hidden', 'role', 'aria-label'])).toEqual({
      'aria-hidden': hidden,
      role,
      'aria-label': label,
    });
  });

  it('keeps strokes the same width on screen when asked not to scale them', () => {
    const shapes = Array.from(draw({ nonScalingStroke: true }).children);
    expect(shapes.map((shape) => shape.getAttribute('vector-effect'))).toEqual([
      'non-scaling-stroke',
      'non-scaling-stroke',
    ]);
  });
});

// The browser draws lucide's icons as plain `<svg>` elements. On the web the vector drawing
// library only turns its elements into these same DOM elements, after a lot of prop processing
// and at 13 KB gzip on the first page, so metro.config.js hands lucide's own icon factory this
// module in place of its renderer. The icons, their data and their props stay lucide's; the
// attributes below are the ones lucide's renderer gives the drawing library.
import type { IconNode, LucideIconData, LucideProps } from 'lucide-react-native';
import { createElement, forwardRef } from 'react';
import type { ReactNode } from 'react';
import { unstable_createElement as createDomElement } from 'react-native-web';

/** The grid lucide draws on, and its stroke width there. */
const GRID = 24;
const STROKE_WIDTH = 2;

export type WebIconProps = LucideProps & {
  /** The icon's own data, passed by lucide's icon factory. */
  icon?: LucideIconData;
  /** The older form of the same data. */
  iconNode?: IconNode;
};

/** Props that give the icon a meaning of its own; without any, it only decorates what it is in. */
const MEANING_PROPS = ['accessibilityLabel', 'accessibilityRole', 'role', 'title'];

function isDecorative(props: Record<string, unknown>): boolean {
  return !Object.keys(props).some(
    (name) => props[name] != null && (name.startsWith('aria-') || MEANING_PROPS.includes(name)),
  );
}

/** `stroke-width` → `strokeWidth`, as React's DOM attributes are named; data and aria stay. */
function reactAttributeName(name: string): string {
  if (name === 'class') return 'className';
  if (name.startsWith('data-') || name.startsWith('aria-')) return name;
  return name.replace(/-([a-z])/g, (_, letter: string) => letter.toUpperCase());
}

function reactAttributes(attributes: Record<string, unknown>): Record<string, unknown> {
  const result: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(attributes)) {
    if (value !== undefined) result[reactAttributeName(name)] = value;
  }
  return result;
}

/** lucide's stroke width, kept the same on screen whatever the size when it is absolute. */
function strokeWidthFor(
  strokeWidth: LucideProps['strokeWidth'],
  absolute: boolean,
  gridSize: number,
  width: LucideProps['width'],
): number | string {
  const given = strokeWidth ?? STROKE_WIDTH;
  if (!absolute) return given;
  const scaled = (Number(given) * gridSize) / Number(width);
  return Number.isFinite(scaled) ? scaled : given;
}

const WebIcon = forwardRef<SVGSVGElement, WebIconProps>(function WebIcon(
  {
    color,
    size,
    width = size,
    height = size,
    strokeWidth,
    absoluteStrokeWidth = false,
    nonScalingStroke = false,
    children,
    iconNode = [],
    icon = { node: iconNode, size: GRID },
    className,
    ...rest
  },
  ref,
) {
  const gridWidth = icon.size ?? icon.width ?? GRID;
  const gridHeight = icon.size ?? icon.height ?? GRID;
  const shownWidth = width ?? GRID;
  const paint = {
    fill: 'none',
    stroke: color || 'currentColor',
    strokeWidth: strokeWidthFor(strokeWidth, absoluteStrokeWidth, gridWidth, shownWidth),
    strokeLinecap: 'round',
    strokeLinejoin: 'round',
  };
  const classes = new Set(['lucide', ...(icon.name ? [`lucide-${icon.name}`] : [])]);
  for (const alias of icon.aliases ?? []) if (alias.trim()) classes.add(`lucide-${alias}`);
  for (const token of className?.split(/\s+/) ?? []) if (token) classes.add(token);
  const given: Record<string, unknown> = rest;
  const decorative = isDecorative(given);
  const labelled = given.accessibilityLabel != null || given['aria-label'] != null;

  const drawing = icon.node.map(([tag, attributes]) =>
    createElement(
      tag,
      reactAttributes({
        ...paint,
        ...(nonScalingStroke ? { vectorEffect: 'non-scaling-stroke' } : null),
        ...attributes,
      }),
    ),
  );
  const extra: ReactNode[] = Array.isArray(children) ? children : [children];

  // The outer element goes through React Native's own DOM mapping, so testID, style and the
  // accessibility props come out as for any other view.
  return createDomElement('svg', {
    ref,
    xmlns: 'http://www.w3.org/2000/svg',
    width: shownWidth,
    height: height ?? GRID,
    viewBox: `0 0 ${gridWidth} ${gridHeight}`,
    ...paint,
    className: [...classes].join(' '),
    ...(decorative ? { 'aria-hidden': true } : null),
    ...(labelled && given.role == null && given.accessibilityRole == null ? { role: 'img' } : null),
    ...given,
    children: [...drawing, ...extra],
  });
});

export default WebIcon;

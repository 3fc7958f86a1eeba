/**
 * Vertical displacement of the tab header for a content offset: it rides up with the content
 * until fully hidden, and stays in place while the content is overscrolled above its top.
 */
export function headerOffset(scrollY: number, headerHeight: number): number {
  'worklet';
  if (!(scrollY > 0)) return 0;
  return scrollY >= headerHeight ? -headerHeight : -scrollY;
}

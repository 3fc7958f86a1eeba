/**
 * Widths of a floating tab button. A button collapses to an icon-only pill and widens into
 * icon + label when focused; the label width is guessed from its length until the real text
 * has been laid out once.
 */

export const COLLAPSED_TAB_WIDTH = 48;

const MIN_ESTIMATED_LABEL_WIDTH = 56;
const ESTIMATED_WIDTH_PER_CHARACTER = 8.8;
/** Icon, gap and side spacing around the label, plus the trailing room. */
const EXPANDED_WIDTH_BEFORE_LABEL = 58;
const EXPANDED_WIDTH_AFTER_LABEL = 12;
/** Slack added to a measured label so that the last glyph is never clipped. */
const MEASURED_LABEL_SLACK = 2;

/** Width guessed for a label that has not been measured yet. */
export function estimateTabLabelWidth(label: string): number {
  const characters = Array.from(label).length;
  return Math.max(
    MIN_ESTIMATED_LABEL_WIDTH,
    Math.round(characters * ESTIMATED_WIDTH_PER_CHARACTER),
  );
}

/**
 * The measured width to keep after a layout pass of the hidden label: the laid-out width rounded
 * up, or the previous measurement when the layout reports nothing new (zero or unchanged).
 */
export function nextMeasuredLabelWidth(previous: number, laidOutWidth: number): number {
  if (!(laidOutWidth > 0)) return previous;
  const rounded = Math.ceil(laidOutWidth);
  return rounded === previous ? previous : rounded;
}

/** Room given to the label: the measurement (plus slack) once there is one, else the estimate. */
export function tabLabelWidth(measured: number, estimated: number): number {
  return measured > 0 ? measured + MEASURED_LABEL_SLACK : estimated;
}

export function expandedTabWidth(labelWidth: number): number {
  return EXPANDED_WIDTH_BEFORE_LABEL + labelWidth + EXPANDED_WIDTH_AFTER_LABEL;
}

/** Width of the button at progress p (0 collapsed, 1 expanded); runs inside animated styles. */
export function tabButtonWidth(labelWidth: number, progress: number): number {
  'worklet';
  const expanded = EXPANDED_WIDTH_BEFORE_LABEL + labelWidth + EXPANDED_WIDTH_AFTER_LABEL;
  return COLLAPSED_TAB_WIDTH + (expanded - COLLAPSED_TAB_WIDTH) * progress;
}

import { GOOGLE_MARK_PATHS, GOOGLE_MARK_VIEWBOX } from './googleMark';
import type { GoogleLogoProps } from './googleMark';

export type { GoogleLogoProps };

/**
 * The four-colour G mark as the browser's own `<svg>`, so the sign-in screens need no vector
 * drawing library. It only decorates the button, which carries its own label.
 */
export function GoogleLogo({ width = 24, height = 24 }: GoogleLogoProps) {
  return (
    <svg width={width} height={height} viewBox={GOOGLE_MARK_VIEWBOX} aria-hidden="true">
      {GOOGLE_MARK_PATHS.map(({ fill, d }) => (
        <path key={fill} fill={fill} d={d} />
      ))}
    </svg>
  );
}

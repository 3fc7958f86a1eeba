/**
 * The outline of a five-pointed star, point up, inside a square of edge `size`, kept `inset`
 * away from the edges so that a stroke of twice that width is not cut off. Returned as the
 * "x,y x,y …" text of a polygon.
 */
export function getStarPoints(size: number, inset: number): string {
  const centre = size / 2;
  const outer = centre - inset;
  const inner = outer * 0.5;
  // The star's lowest points sit above the box's bottom; move it down by half the gap.
  const drop = (outer - outer * Math.cos(Math.PI / 5)) / 2;
  const points: string[] = [];
  for (let i = 0; i < 10; i += 1) {
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    const r = i % 2 === 0 ? outer : inner;
    const x = centre + r * Math.cos(angle);
    const y = centre + drop + r * Math.sin(angle);
    points.push(`${x.toFixed(2)},${y.toFixed(2)}`);
  }
  return points.join(' ');
}

/** "#RRGGBB" plus an opacity as the "rgba(r,g,b,a)" text the style system accepts. */
export function withAlpha(color: string, alpha: number): string {
  const red = parseInt(color.slice(1, 3), 16);
  const green = parseInt(color.slice(3, 5), 16);
  const blue = parseInt(color.slice(5, 7), 16);
  return `rgba(${red},${green},${blue},${alpha})`;
}

/** Route parameters arrive as text, or as a list when one is repeated in the address. */
export type RouteParam = string | string[] | undefined;

/** The text of a parameter; the first one when repeated, "" when absent. */
export function firstParam(param: RouteParam): string {
  return (Array.isArray(param) ? param[0] : param) ?? '';
}

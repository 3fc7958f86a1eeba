import { Type } from 'typebox';

/** Every refusal the service gives: a readable message and a code to act on. */
export const ErrorSchema = Type.Object(
  { message: Type.String(), code: Type.String() },
  { additionalProperties: true },
);

/** The refusal body for each status given, for a route's response schemas. */
export function errorResponses<S extends number>(...statuses: S[]): Record<S, typeof ErrorSchema> {
  return Object.fromEntries(statuses.map((status) => [status, ErrorSchema])) as Record<
    S,
    typeof ErrorSchema
  >;
}

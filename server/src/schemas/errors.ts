import { Type } from 'typebox';

/** Every refusal the service gives: a readable message and a code to act on. */
export const ErrorSchema = Type.Object(
  { message: Type.String(), code: Type.String() },
  { additionalProperties: true },
);

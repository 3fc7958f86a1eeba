import { Type } from 'typebox';

import { MessageSchema } from './account.js';
import { errorResponses } from './errors.js';
import { Email, Password } from './session.js';

export const ForgotPasswordBody = Type.Object({
  email: Email,
  language: Type.Optional(Type.String({ maxLength: 16 })),
});

export const VerifyCodeBody = Type.Object({ email: Email, code: Type.String({ maxLength: 32 }) });

export const ResetPasswordBody = Type.Object({
  email: Email,
  code: Type.String({ maxLength: 32 }),
  newPassword: Password,
});

export const ForgotPasswordResponses = {
  200: Type.Object({ retryAfterSeconds: Type.Number() }),
  ...errorResponses(400, 404, 429, 503),
};
export const CodeCheckResponses = { 200: MessageSchema, ...errorResponses(400, 429) };

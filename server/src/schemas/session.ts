import { Type } from 'typebox';

import { errorResponses } from './errors.js';
import { PASSWORD_MAX_LENGTH } from '../auth/password-rules.js';

// Lengths here only bound the input; the finer rules (trimming, e-mail shape, password rules)
// are applied by the routes so they can answer with their own messages.
export const Email = Type.String({ maxLength: 320 });
export const Password = Type.String({ maxLength: PASSWORD_MAX_LENGTH * 2 });
export const Name = Type.String({ maxLength: 200 });

export const UserSchema = Type.Object({
  id: Type.String(),
  name: Type.String(),
  lastName: Type.String(),
  email: Type.String(),
  avatarUrl: Type.Optional(Type.String()),
  hasPassword: Type.Boolean(),
});

export const TokenPairSchema = Type.Object({
  accessToken: Type.String(),
  refreshToken: Type.String(),
});

export const SignedInSchema = Type.Object({
  accessToken: Type.String(),
  refreshToken: Type.String(),
  user: UserSchema,
});

export const RegisterBody = Type.Object({
  name: Name,
  lastName: Type.Optional(Name),
  email: Email,
  password: Password,
});

export const LoginBody = Type.Object({ email: Email, password: Password });

export const RefreshBody = Type.Object({ refreshToken: Type.String({ maxLength: 512 }) });

export const GoogleBody = Type.Object({ idToken: Type.String({ maxLength: 8192 }) });

export const RegisterResponses = { 201: SignedInSchema, ...errorResponses(400, 401, 409, 429) };
export const LoginResponses = { 200: SignedInSchema, ...errorResponses(400, 401, 429) };
export const GoogleResponses = { 200: SignedInSchema, ...errorResponses(400, 401, 429, 503) };
export const MeResponses = { 200: UserSchema, ...errorResponses(401, 404) };
export const RefreshResponses = { 200: TokenPairSchema, ...errorResponses(400, 401) };
export const LogoutResponses = { 204: Type.Null(), ...errorResponses(400, 401) };

import { Type } from 'typebox';

import { errorResponses } from './errors.js';
import { Name, Password, UserSchema } from './session.js';

export const MessageSchema = Type.Object({ message: Type.String() });

export const ProfileBody = Type.Object({ name: Name, lastName: Type.Optional(Name) });

export const PasswordChangeBody = Type.Object({
  currentPassword: Type.Optional(Password),
  newPassword: Password,
});

export const ProfileResponses = { 200: UserSchema, ...errorResponses(400, 401, 404, 429) };
export const PasswordChangeResponses = { 200: MessageSchema, ...errorResponses(400, 401, 429) };
export const AvatarResponses = {
  200: UserSchema,
  ...errorResponses(400, 401, 404, 406, 413, 415, 429, 503, 507),
};

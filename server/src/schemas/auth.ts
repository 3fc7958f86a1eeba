import { Type, type Static } from 'typebox';

import { PASSWORD_MAX_LENGTH } from '../auth/password-rules.js';

// Lengths here only bound the input; the finer rules (trimming, e-mail shape, password rules)
// are applied by the routes so they can answer with their own messages.
const Email = Type.String({ maxLength: 320 });
const Password = Type.String({ maxLength: PASSWORD_MAX_LENGTH * 2 });
const Name = Type.String({ maxLength: 200 });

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

export const MessageSchema = Type.Object({ message: Type.String() });

export const RegisterBody = Type.Object({
  name: Name,
  lastName: Type.Optional(Name),
  email: Email,
  password: Password,
});

export const LoginBody = Type.Object({ email: Email, password: Password });

export const RefreshBody = Type.Object({ refreshToken: Type.String({ maxLength: 512 }) });

export const GoogleBody = Type.Object({ idToken: Type.String({ maxLength: 8192 }) });

export const ProfileBody = Type.Object({ name: Name, lastName: Type.Optional(Name) });

export const PasswordChangeBody = Type.Object({
  currentPassword: Type.Optional(Password),
  newPassword: Password,
});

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

export type RegisterInput = Static<typeof RegisterBody>;

import { httpClient } from './httpClient';
import type { User } from './types';
import { uploadImageRequest } from './upload';

export async function updateProfileRequest(name: string, lastName: string): Promise<User> {
  const { data } = await httpClient.patch<User>('/auth/me', { name, lastName });
  return data;
}

/** A first password is set without a current one; the field is only sent when there is one. */
export async function changePasswordRequest(
  currentPassword: string | undefined,
  newPassword: string,
): Promise<unknown> {
  const body = currentPassword ? { currentPassword, newPassword } : { newPassword };
  const { data } = await httpClient.patch('/auth/password', body);
  return data;
}

export async function uploadAvatarRequest(fileUri: string, token?: string): Promise<User> {
  return (await uploadImageRequest({
    path: '/auth/avatar',
    fieldName: 'avatar',
    fileUri,
    token,
  })) as User;
}

export async function deleteAvatarRequest(): Promise<User> {
  const { data } = await httpClient.delete<User>('/auth/avatar');
  return data;
}

export async function forgotPasswordRequest(
  email: string,
  language: string,
): Promise<{ retryAfterSeconds?: number }> {
  const { data } = await httpClient.post<{ retryAfterSeconds?: number }>('/auth/forgot-password', {
    email,
    language,
  });
  return data;
}

export async function verifyResetCodeRequest(email: string, code: string): Promise<unknown> {
  const { data } = await httpClient.post('/auth/verify-reset-code', { email, code });
  return data;
}

export async function resetPasswordRequest(
  email: string,
  code: string,
  newPassword: string,
): Promise<unknown> {
  const { data } = await httpClient.post('/auth/reset-password', { email, code, newPassword });
  return data;
}

export function isPasswordResetAccountNotFound(error: unknown): boolean {
  const data = (error as { response?: { data?: unknown } } | null)?.response?.data;
  return (
    typeof data === 'object' &&
    data !== null &&
    (data as { code?: unknown }).code === 'PASSWORD_RESET_ACCOUNT_NOT_FOUND'
  );
}

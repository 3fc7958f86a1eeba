import { httpClient } from './httpClient';
import type { AuthTokens, User } from './types';

export async function loginRequest(email: string, password: string): Promise<AuthTokens> {
  const { data } = await httpClient.post<AuthTokens>('/auth/login', { email, password });
  return data;
}

export async function registerRequest(
  name: string,
  lastName: string,
  email: string,
  password: string,
): Promise<AuthTokens> {
  const { data } = await httpClient.post<AuthTokens>('/auth/register', {
    name,
    lastName,
    email,
    password,
  });
  return data;
}

/** Takes its token explicitly: it runs before the session holds one. */
export async function meRequest(token: string): Promise<User> {
  const { data } = await httpClient.get<User>('/auth/me', {
    headers: { Authorization: `Bearer ${token}` },
  });
  return data;
}

export async function refreshRequest(refreshToken: string): Promise<AuthTokens> {
  const { data } = await httpClient.post<AuthTokens>('/auth/refresh', { refreshToken });
  return data;
}

export async function logoutRequest(refreshToken: string): Promise<void> {
  await httpClient.post('/auth/logout', { refreshToken });
}

export async function googleAuthRequest(idToken: string): Promise<AuthTokens> {
  const { data } = await httpClient.post<AuthTokens>('/auth/google', { idToken });
  return data;
}

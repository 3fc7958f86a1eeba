/** The signed-in user's record as the service returns it. */
export interface User {
  id: string;
  name: string;
  lastName?: string | null;
  email: string;
  avatarUrl?: string | null;
  hasPassword: boolean;
}

export interface AuthTokens {
  accessToken: string;
  refreshToken: string;
}

import { screen } from '@testing-library/react-native';

import LoginScreen from '@/app/(auth)/login';
import RegisterScreen from '@/app/(auth)/register';
import es from '@/shell/i18n/es';
import { renderScreen } from '@/tests/support/renderScreen';

jest.mock('@/state/AuthProvider', () => ({
  useSession: () => ({
    session: undefined,
    signIn: jest.fn(),
    signUp: jest.fn(),
    signInWithGoogle: jest.fn(),
    getReadableError: () => '',
  }),
}));

let mockAvailable = false;
jest.mock('@/platform/googleSignIn', () => ({
  get isGoogleSignInAvailable() {
    return mockAvailable;
  },
  getGoogleSignIn: () => undefined,
}));

const forms = [
  ['sign-in', LoginScreen],
  ['registration', RegisterScreen],
] as const;

describe.each(forms)('the %s form', (_name, Form) => {
  it('offers neither the separator nor the Google button where Google cannot work', () => {
    mockAvailable = false;
    renderScreen(<Form />);
    expect(screen.queryByText('o')).toBeNull();
    expect(screen.queryByTestId('google-separator')).toBeNull();
    expect(screen.queryByRole('button', { name: es.auth.continueWithGoogle })).toBeNull();
  });

  it('ends with the separator and the Google button where it can', () => {
    mockAvailable = true;
    renderScreen(<Form />);
    expect(screen.getByTestId('google-separator')).toHaveTextContent('o');
    expect(screen.getByRole('button', { name: es.auth.continueWithGoogle })).toBeEnabled();
  });
});

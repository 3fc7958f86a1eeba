import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import ForgotPasswordScreen from '@/app/(auth)/forgot-password';
import NewPasswordScreen from '@/app/(auth)/new-password';
import RegisterScreen from '@/app/(auth)/register';
import VerifyCodeScreen from '@/app/(auth)/verify-code';
import es from '@/shell/i18n/es';
import { installFakeTransport } from '@/tests/support/fakeTransport';
import { renderScreen } from '@/tests/support/renderScreen';
import { router, setRouteParams } from '@/tests/support/router';

const mockSession = { session: undefined, signUp: jest.fn(), signOut: jest.fn() };
jest.mock('@/state/AuthProvider', () => ({ useSession: () => mockSession }));

let transport: ReturnType<typeof installFakeTransport>;
beforeEach(() => {
  jest.clearAllMocks();
  // The recovery screens are opened with the address and the code the earlier steps gave them.
  setRouteParams({ email: 'ana@example.com', code: '123456' });
  transport = installFakeTransport({});
});
afterEach(() => transport.restore());

const screens: [string, ComponentType][] = [
  ['registration', RegisterScreen],
  ['the recovery address', ForgotPasswordScreen],
  ['the recovery code', VerifyCodeScreen],
  ['the new password', NewPasswordScreen],
];

describe('the back chevron of the sign-in area', () => {
  it.each(screens)('on %s goes back through the history when there is one', (_name, Screen) => {
    router.canGoBack.mockReturnValue(true);
    renderScreen(<Screen />);
    fireEvent.press(screen.getByRole('button', { name: es.auth.back }));
    expect(router.back).toHaveBeenCalledTimes(1);
    expect(router.replace).not.toHaveBeenCalled();
  });

  it.each(screens)('on %s opened directly leads to sign-in', (_name, Screen) => {
    router.canGoBack.mockReturnValue(false);
    renderScreen(<Screen />);
    fireEvent.press(screen.getByRole('button', { name: es.auth.back }));
    expect(router.back).not.toHaveBeenCalled();
    expect(router.replace).toHaveBeenCalledWith('/(auth)/login');
  });
});

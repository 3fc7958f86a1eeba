import { fireEvent, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import ForgotPasswordScreen from '@/app/(auth)/forgot-password';
import NewPasswordScreen from '@/app/(auth)/new-password';
import RegisterScreen from '@/app/(auth)/register';
import VerifyCodeScreen from '@/app/(auth)/verify-code';
import es from '@/shell/i18n/es';
import { installFakeTransport } from '@/tests/support/fakeTransport';
import { renderScreen } from '@/tests/support/renderScreen';

jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/src/mock'));

const mockRouter = {
  replace: jest.fn(),
  push: jest.fn(),
  back: jest.fn(),
  canGoBack: jest.fn(() => true),
};
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useLocalSearchParams: () => ({ email: 'ana@example.com', code: '123456' }),
  useFocusEffect: () => undefined,
}));

const mockSession = { session: undefined, signUp: jest.fn(), signOut: jest.fn() };
jest.mock('@/state/AuthProvider', () => ({ useSession: () => mockSession }));

let transport: ReturnType<typeof installFakeTransport>;
beforeEach(() => {
  jest.clearAllMocks();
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
    mockRouter.canGoBack.mockReturnValue(true);
    renderScreen(<Screen />);
    fireEvent.press(screen.getByRole('button', { name: es.auth.back }));
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it.each(screens)('on %s opened directly leads to sign-in', (_name, Screen) => {
    mockRouter.canGoBack.mockReturnValue(false);
    renderScreen(<Screen />);
    fireEvent.press(screen.getByRole('button', { name: es.auth.back }));
    expect(mockRouter.back).not.toHaveBeenCalled();
    expect(mockRouter.replace).toHaveBeenCalledWith('/(auth)/login');
  });
});

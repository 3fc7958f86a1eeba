import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';

import { GoogleSignInButton } from '@/controls/auth/GoogleSignInButton';
import { useGoogleAuth } from '@/controls/auth/useGoogleAuth';
import es from '@/shell/i18n/es';
import { renderScreen } from '@/tests/support/renderScreen';
import { router } from '@/tests/support/router';

const mockSession = {
  signInWithGoogle: jest.fn(),
  getReadableError: (error: unknown) => `readable:${(error as Error).message}`,
};
jest.mock('@/state/AuthProvider', () => ({ useSession: () => mockSession }));

const mockCalls: string[] = [];
const mockService = {
  hasPlayServices: jest.fn(async () => void mockCalls.push('playServices')),
  signOut: jest.fn(async () => void mockCalls.push('signOut')),
  signIn: jest.fn(),
  codes: { cancelled: 'CANCELLED', inProgress: 'IN_PROGRESS', playServicesUnavailable: 'PLAY' },
};
let mockAvailable = true;
jest.mock('@/platform/googleSignIn', () => ({
  get isGoogleSignInAvailable() {
    return mockAvailable;
  },
  getGoogleSignIn: () => (mockAvailable ? mockService : undefined),
}));

const label = es.auth.continueWithGoogle;
const button = () => screen.getByRole('button', { name: label });
const press = () => act(async () => fireEvent.press(button()));
const coded = (code: string) => Object.assign(new Error(code), { code });

beforeEach(() => {
  jest.clearAllMocks();
  mockCalls.length = 0;
  mockAvailable = true;
  mockService.signIn.mockImplementation(async () => {
    mockCalls.push('signIn');
    return { type: 'success', idToken: 'google-token' };
  });
});

describe('GoogleSignInButton', () => {
  it('trades the token for a session and enters the tab area', async () => {
    mockSession.signInWithGoogle.mockResolvedValue(undefined);
    renderScreen(<GoogleSignInButton />);
    await press();
    expect(mockSession.signInWithGoogle).toHaveBeenCalledWith('google-token');
    expect(router.replace).toHaveBeenCalledWith('/(tabs)');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('forgets the previous account before every chooser', async () => {
    mockSession.signInWithGoogle.mockResolvedValue(undefined);
    renderScreen(<GoogleSignInButton />);
    await press();
    await press();
    expect(mockCalls).toEqual([
      'playServices',
      'signOut',
      'signIn',
      'playServices',
      'signOut',
      'signIn',
    ]);
  });

  it.each`
    name                               | outcome
    ${'a closed chooser'}              | ${() => ({ type: 'cancelled' })}
    ${'a success without a token'}     | ${() => ({ type: 'success', idToken: null })}
    ${'a chooser reported cancelled'}  | ${() => Promise.reject(coded('CANCELLED'))}
    ${'a chooser already in progress'} | ${() => Promise.reject(coded('IN_PROGRESS'))}
  `('$name ends silently with the button ready again', async ({ outcome }) => {
    mockService.signIn.mockImplementation(outcome);
    renderScreen(<GoogleSignInButton />);
    await press();
    expect(mockSession.signInWithGoogle).not.toHaveBeenCalled();
    expect(router.replace).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(button()).toBeEnabled();
  });

  it.each`
    name                         | step                 | failure                 | shown
    ${'missing Play services'}   | ${'hasPlayServices'} | ${coded('PLAY')}        | ${es.auth.googlePlayUnavailable}
    ${'Play services in signIn'} | ${'signIn'}          | ${coded('PLAY')}        | ${es.auth.googlePlayUnavailable}
    ${'another code'}            | ${'signIn'}          | ${coded('DEVELOPER')}   | ${es.auth.googleSignInFailed}
    ${'a failed sign-out'}       | ${'signOut'}         | ${new Error('no code')} | ${es.auth.googleSignInFailed}
  `('$name shows its message and never reaches the service', async ({ step, failure, shown }) => {
    (mockService[step as 'signIn'] as jest.Mock).mockRejectedValueOnce(failure);
    renderScreen(<GoogleSignInButton />);
    await press();
    expect(screen.getByRole('alert')).toHaveTextContent(shown);
    expect(mockSession.signInWithGoogle).not.toHaveBeenCalled();
    expect(button()).toBeEnabled();
  });

  it('shows the service refusal and stays put; the next press clears it', async () => {
    mockSession.signInWithGoogle.mockRejectedValueOnce(new Error('Token de Google inválido'));
    renderScreen(<GoogleSignInButton />);
    await press();
    expect(screen.getByRole('alert')).toHaveTextContent('readable:Token de Google inválido');
    expect(router.replace).not.toHaveBeenCalled();

    mockService.signIn.mockResolvedValueOnce({ type: 'cancelled' });
    await press();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('a Google error from an earlier press goes away when the next one starts', async () => {
    mockService.signIn.mockRejectedValueOnce(coded('DEVELOPER'));
    renderScreen(<GoogleSignInButton />);
    await press();
    expect(screen.getByText(es.auth.googleSignInFailed)).toBeTruthy();
    mockService.signIn.mockResolvedValueOnce({ type: 'cancelled' });
    await press();
    expect(screen.queryByText(es.auth.googleSignInFailed)).toBeNull();
  });

  it('is disabled and busy from the chooser to the end of the exchange, and takes one press', async () => {
    let choose: (value: unknown) => void = () => undefined;
    let exchange: () => void = () => undefined;
    mockService.signIn.mockImplementation(() => new Promise((resolve) => (choose = resolve)));
    mockSession.signInWithGoogle.mockImplementation(
      () => new Promise<void>((resolve) => (exchange = resolve)),
    );
    renderScreen(<GoogleSignInButton />);
    fireEvent.press(button());
    fireEvent.press(button());
    await act(async () => undefined);
    expect(button()).toBeDisabled();
    expect(button()).toBeBusy();
    expect(screen.getByTestId('google-busy')).toBeTruthy();

    await act(async () => choose({ type: 'success', idToken: 'google-token' }));
    expect(mockSession.signInWithGoogle).toHaveBeenCalledTimes(1);
    expect(button()).toBeDisabled();

    await act(async () => exchange());
    expect(button()).toBeEnabled();
    expect(screen.queryByTestId('google-busy')).toBeNull();
    expect(mockService.signIn).toHaveBeenCalledTimes(1);
  });
});

describe('useGoogleAuth', () => {
  it('outside a build that can sign in, says so and asks Google nothing', async () => {
    mockAvailable = false;
    const { result } = renderHook(() => useGoogleAuth());
    let token: string | undefined = 'unset';
    await act(async () => {
      token = await result.current.signIn();
    });
    expect(token).toBeUndefined();
    expect(result.current.error).toBe(es.auth.googleUnavailableSandbox);
    expect(result.current.loading).toBe(false);
    expect(mockService.signIn).not.toHaveBeenCalled();
  });

  it('gives the token of the chosen account', async () => {
    const { result } = renderHook(() => useGoogleAuth());
    let token: string | undefined;
    await act(async () => {
      token = await result.current.signIn();
    });
    expect(token).toBe('google-token');
    expect(result.current.error).toBeUndefined();
  });
});

type Adapter = typeof import('@/platform/googleSignIn');

const mockLibrary = {
  GoogleSignin: {
    configure: jest.fn(),
    hasPlayServices: jest.fn(async () => true),
    signOut: jest.fn(async () => null),
    signIn: jest.fn(),
  },
  statusCodes: {
    SIGN_IN_CANCELLED: '12501',
    IN_PROGRESS: 'ASYNC_OP_IN_PROGRESS',
    PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
  },
};
let mockLoaded = 0;
jest.mock('@react-native-google-signin/google-signin', () => {
  mockLoaded += 1;
  return mockLibrary;
});

let mockEnvironment = 'bare';
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get executionEnvironment() {
      return mockEnvironment;
    },
  },
}));

let mockConfig: { googleWebClientId?: string; googleIosClientId?: string } = {};
jest.mock('@/shell/config', () => ({
  get googleWebClientId() {
    return mockConfig.googleWebClientId;
  },
  get googleIosClientId() {
    return mockConfig.googleIosClientId;
  },
}));

function loadAdapter(): Adapter {
  let adapter: Adapter | undefined;
  jest.isolateModules(() => {
    adapter = jest.requireActual<Adapter>('@/platform/googleSignIn');
  });
  if (!adapter) throw new Error('adapter did not load');
  return adapter;
}

const IDS = { googleWebClientId: 'web.apps', googleIosClientId: 'ios.apps' };

beforeEach(() => {
  jest.clearAllMocks();
  mockLoaded = 0;
  mockEnvironment = 'bare';
  mockConfig = IDS;
});

it('configures the library once, with both client IDs, in a build of its own', () => {
  const adapter = loadAdapter();
  expect(adapter.isGoogleSignInAvailable).toBe(true);
  adapter.getGoogleSignIn();
  adapter.getGoogleSignIn();
  expect(mockLibrary.GoogleSignin.configure).toHaveBeenCalledTimes(1);
  expect(mockLibrary.GoogleSignin.configure).toHaveBeenCalledWith({
    webClientId: 'web.apps',
    iosClientId: 'ios.apps',
  });
  expect(adapter.getGoogleSignIn()?.codes).toEqual({
    cancelled: '12501',
    inProgress: 'ASYNC_OP_IN_PROGRESS',
    playServicesUnavailable: 'PLAY_SERVICES_NOT_AVAILABLE',
  });
});

it.each`
  name                             | environment      | config
  ${'inside the sandbox host app'} | ${'storeClient'} | ${IDS}
  ${'without the web client ID'}   | ${'bare'}        | ${{ googleIosClientId: 'ios.apps' }}
`('$name it neither loads nor configures the library', ({ environment, config }) => {
  mockEnvironment = environment;
  mockConfig = config;
  const adapter = loadAdapter();
  expect(adapter.isGoogleSignInAvailable).toBe(false);
  expect(adapter.getGoogleSignIn()).toBeUndefined();
  expect(mockLoaded).toBe(0);
  expect(mockLibrary.GoogleSignin.configure).not.toHaveBeenCalled();
});

it('asks for the update dialog and hands back the ID token of a success', async () => {
  mockLibrary.GoogleSignin.signIn.mockResolvedValueOnce({
    type: 'success',
    data: { idToken: 'google-token', user: { email: 'ana@example.com' } },
  });
  mockLibrary.GoogleSignin.signIn.mockResolvedValueOnce({ type: 'cancelled', data: null });
  const service = loadAdapter().getGoogleSignIn();
  await service?.hasPlayServices();
  expect(mockLibrary.GoogleSignin.hasPlayServices).toHaveBeenCalledWith({
    showPlayServicesUpdateDialog: true,
  });
  await expect(service?.signIn()).resolves.toEqual({ type: 'success', idToken: 'google-token' });
  await expect(service?.signIn()).resolves.toEqual({ type: 'cancelled' });
});

it('the web build offers nothing and never touches the native library', () => {
  let web: Adapter | undefined;
  jest.isolateModules(() => {
    web = jest.requireActual<Adapter>('@/platform/googleSignIn.web');
  });
  expect(web?.isGoogleSignInAvailable).toBe(false);
  expect(web?.getGoogleSignIn()).toBeUndefined();
  expect(mockLoaded).toBe(0);
});

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import EditProfileSheet from '@/controls/profile/EditProfileSheet';
import { LanguageProvider } from '@/shell/i18n';
import es from '@/shell/i18n/es';
import { ThemeProvider } from '@/shell/theme';
import { AuthProvider } from '@/state/AuthProvider';
import { deferred, installFakeTransport } from '@/tests/support/fakeTransport';
import type { Reply } from '@/tests/support/fakeTransport';
import { freshSecureStorage } from '@/tests/support/memoryStorage';
import { router, setFocused } from '@/tests/support/router';

import { ANA, renderSignedIn, settle } from './profileHarness';

let mockStore = freshSecureStorage();
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageCode: 'es' }] }));

const mockPicker = {
  requestPictureAccess: jest.fn(),
  pickPicture: jest.fn(),
  encodeWebp: jest.fn(),
};
jest.mock('@/platform/imagePicker', () => ({
  requestPictureAccess: (...args: unknown[]) => mockPicker.requestPictureAccess(...args),
  pickPicture: (...args: unknown[]) => mockPicker.pickPicture(...args),
  encodeWebp: (...args: unknown[]) => mockPicker.encodeWebp(...args),
}));
jest.mock('@/platform/alert', () => ({ showAlert: jest.fn() }));

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  mockStore = freshSecureStorage();
});
afterEach(() => jest.useRealTimers());

const nameField = () => screen.getByPlaceholderText(es.profile.namePlaceholder);
const lastNameField = () => screen.getByPlaceholderText(es.profile.lastNamePlaceholder);
const save = async () => {
  fireEvent.press(screen.getByRole('button', { name: es.profile.saveChanges }));
  await settle(); // the answer
  await settle(400); // the sheet's exit, when it closes
};

describe('editing the names', () => {
  it.each([
    [
      'sends both names trimmed',
      ' Ana María  ',
      ' Pérez ',
      { name: 'Ana María', lastName: 'Pérez' },
    ],
    ['sends an empty last name as an empty text', 'Ana', '   ', { name: 'Ana', lastName: '' }],
  ])('%s and closes the sheet', async (_case, name, lastName, body) => {
    const transport = await renderSignedIn(<EditProfileSheet />, mockStore, {
      routes: { 'PATCH /auth/me': { status: 200, data: { ...ANA, ...body } } },
    });
    expect(nameField()).toHaveDisplayValue('Ana');
    expect(lastNameField()).toHaveDisplayValue('Pérez');

    fireEvent.changeText(nameField(), name);
    fireEvent.changeText(lastNameField(), lastName);
    await save();

    expect(transport.sent.filter((request) => request.url === '/auth/me').at(-1)).toMatchObject({
      method: 'PATCH',
      data: body,
    });
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it('a first name of spaces is refused here, and typing leaves the message', async () => {
    const transport = await renderSignedIn(<EditProfileSheet />, mockStore);
    fireEvent.changeText(nameField(), '   ');
    await save();
    expect(screen.getByText(es.profile.nameRequired)).toBeTruthy();
    expect(transport.sent.some((request) => request.method === 'PATCH')).toBe(false);

    fireEvent.changeText(nameField(), 'Ana');
    expect(screen.getByText(es.profile.nameRequired)).toBeTruthy();
    expect(router.back).not.toHaveBeenCalled();
  });

  it('a refusal shows the service message and keeps the sheet and the typed names', async () => {
    await renderSignedIn(<EditProfileSheet />, mockStore, {
      routes: { 'PATCH /auth/me': { status: 422, data: { message: 'Nombre demasiado largo' } } },
    });
    fireEvent.changeText(nameField(), 'Anastasia');
    await save();

    expect(screen.getByText('Nombre demasiado largo')).toBeTruthy();
    expect(nameField()).toHaveDisplayValue('Anastasia');
    expect(router.back).not.toHaveBeenCalled();
  });

  it('takes no second press while saving', async () => {
    const answer = deferred<Reply>();
    const transport = await renderSignedIn(<EditProfileSheet />, mockStore, {
      routes: { 'PATCH /auth/me': () => answer.promise },
    });
    await save();
    const saveButton = screen.getByRole('button', { name: es.profile.saveChanges });
    expect(saveButton).toBeDisabled();
    fireEvent.press(saveButton);
    await act(async () => answer.resolve({ status: 200, data: ANA }));
    expect(transport.sent.filter((request) => request.method === 'PATCH')).toHaveLength(1);
  });

  it.each([
    ['cancel', () => fireEvent.press(screen.getByRole('button', { name: es.common.cancel })), 1],
    ['the system or browser back', () => setFocused(false), 0],
  ])(
    'a save that ends after the sheet was left by %s goes back no further',
    async (_way, leave, backs) => {
      const answer = deferred<Reply>();
      await renderSignedIn(<EditProfileSheet />, mockStore, {
        routes: { 'PATCH /auth/me': () => answer.promise },
      });
      fireEvent.press(screen.getByRole('button', { name: es.profile.saveChanges }));
      await leave();
      await settle(400);
      await act(async () => answer.resolve({ status: 200, data: ANA }));
      await settle(400);
      expect(router.back).toHaveBeenCalledTimes(backs);
    },
  );

  it('cancel closes the sheet without sending', async () => {
    const transport = await renderSignedIn(<EditProfileSheet />, mockStore);
    fireEvent.press(screen.getByRole('button', { name: es.common.cancel }));
    await settle(400);
    expect(router.back).toHaveBeenCalledTimes(1);
    expect(transport.sent.some((request) => request.method === 'PATCH')).toBe(false);
  });
});

describe('opened before the session is restored', () => {
  /** The sheet drawn at once, as after a reload on its address, while the user is on its way. */
  async function openWhileRestoring() {
    mockStore.values.set('livra_access_token', 'a1');
    mockStore.values.set('livra_refresh_token', 'r1');
    const me = deferred<Reply>();
    const transport = installFakeTransport({
      'GET /auth/me': () => me.promise,
      'PATCH /auth/me': (config) => ({
        status: 200,
        data: { ...ANA, ...JSON.parse(String(config.data)) },
      }),
    });
    render(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 390, height: 844 },
          insets: { top: 47, left: 0, right: 0, bottom: 34 },
        }}
      >
        <ThemeProvider>
          <LanguageProvider>
            <AuthProvider>
              <EditProfileSheet />
            </AuthProvider>
          </LanguageProvider>
        </ThemeProvider>
      </SafeAreaProvider>,
    );
    await settle(400);
    return { me, transport };
  }

  it('takes nothing and sends nothing until the user is known, then fills the names once', async () => {
    const { me, transport } = await openWhileRestoring();
    expect(nameField()).toHaveDisplayValue('');
    expect(nameField().props.editable).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: es.profile.saveChanges }));
    await settle();
    expect(transport.sent.filter((request) => request.method === 'PATCH')).toEqual([]);

    await act(async () => me.resolve({ status: 200, data: ANA }));
    expect(nameField()).toHaveDisplayValue('Ana');
    expect(lastNameField()).toHaveDisplayValue('Pérez');

    // Only the first name is changed: the last name the reader saw goes back unchanged.
    fireEvent.changeText(nameField(), 'Anabel');
    await save();
    expect(
      transport.sent.filter((request) => request.method === 'PATCH').map((r) => r.data),
    ).toEqual([{ name: 'Anabel', lastName: 'Pérez' }]);
  });
});

describe('the photo in the sheet', () => {
  it('opens its own action sheet and uploads from it', async () => {
    mockPicker.requestPictureAccess.mockResolvedValue(true);
    mockPicker.pickPicture.mockResolvedValue({ uri: 'blob:picked', width: 500, height: 500 });
    mockPicker.encodeWebp.mockResolvedValue('blob:encoded');
    const upload = deferred<Response>();
    global.fetch = jest.fn(() => upload.promise);
    await renderSignedIn(<EditProfileSheet />, mockStore);

    fireEvent.press(screen.getByRole('button', { name: new RegExp(`${es.profile.changePhoto}$`) }));
    await settle(400);
    fireEvent.press(screen.getByRole('button', { name: es.profile.pickFromGallery }));
    await settle(400);
    expect(screen.getByTestId('avatar-busy')).toBeTruthy();

    const photo = 'https://files.test/uploads/new.webp';
    const body = JSON.stringify({ ...ANA, avatarUrl: photo });
    await act(async () => upload.resolve({ status: 200, text: async () => body } as Response));
    expect(screen.getByTestId('user-avatar-image')).toHaveProp('source', [{ uri: photo }]);
    // The names typed so far are not reset by the new user record.
    expect(nameField()).toHaveDisplayValue('Ana');
  });
});

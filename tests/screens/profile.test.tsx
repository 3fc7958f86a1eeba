import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import ProfileScreen from '@/controls/profile/ProfileScreen';
import en from '@/shell/i18n/en';
import es from '@/shell/i18n/es';
import { useSession } from '@/state/AuthProvider';
import { deferred } from '@/tests/support/fakeTransport';
import { freshSecureStorage } from '@/tests/support/memoryStorage';
import { router } from '@/tests/support/router';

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
const mockShowAlert = jest.fn();
jest.mock('@/platform/alert', () => ({
  showAlert: (...args: unknown[]) => mockShowAlert(...args),
}));

const PHOTO = 'https://files.test/uploads/ana.webp';

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
  mockStore = freshSecureStorage();
});
afterEach(() => jest.useRealTimers());

const button = (name: string | RegExp) => screen.getByRole('button', { name });
const press = async (name: string | RegExp) => {
  fireEvent.press(button(name));
  await settle(400);
};
/** A setting row, whose name is its title followed by the current choice. */
const setting = (title: string) => new RegExp(`^${title} `);

describe('the account section', () => {
  it('shows the user and leads to editing and to the password sheet', async () => {
    await renderSignedIn(<ProfileScreen />, mockStore);
    expect(screen.getByText('Ana Pérez')).toBeTruthy();
    expect(screen.getByText(ANA.email)).toBeTruthy();

    await press(es.profile.editProfile);
    await press(es.profile.changePassword);
    expect(router.push.mock.calls).toEqual([['/profile/edit'], ['/profile/password']]);
  });

  it('a user without a last name shows the first name and one space', async () => {
    await renderSignedIn(<ProfileScreen />, mockStore, { user: { ...ANA, lastName: null } });
    expect(screen.getByTestId('profile-full-name')).toHaveTextContent('Ana ', { exact: true });
    expect(screen.getByText('A', { includeHiddenElements: true })).toBeTruthy(); // the initials avatar
  });

  it('offers to set a password until one is set, then to change it, without reopening', async () => {
    function SetPasswordElsewhere() {
      const { changePassword } = useSession();
      return (
        <Pressable role="button" onPress={() => changePassword(undefined, 'nueva123')}>
          <Text>set elsewhere</Text>
        </Pressable>
      );
    }
    await renderSignedIn(
      <>
        <ProfileScreen />
        <SetPasswordElsewhere />
      </>,
      mockStore,
      {
        user: { ...ANA, hasPassword: false },
        routes: { 'PATCH /auth/password': { status: 200, data: {} } },
      },
    );
    expect(button(es.profile.setPassword)).toBeTruthy();
    expect(screen.queryByRole('button', { name: es.profile.changePassword })).toBeNull();

    await act(async () => fireEvent.press(screen.getByText('set elsewhere')));
    expect(button(es.profile.changePassword)).toBeTruthy();
  });
});

describe('theme and language', () => {
  it('choosing a theme closes the list, names it in the summary and keeps it', async () => {
    await renderSignedIn(<ProfileScreen />, mockStore);
    const header = () => button(setting(es.profile.theme));
    expect(header()).toHaveAccessibleName(`${es.profile.theme} ${es.profile.system}`);
    expect(within(header()).getByText(es.profile.system)).toBeTruthy();

    await press(setting(es.profile.theme));
    expect(header()).toBeExpanded();
    expect(screen.getByRole('radio', { name: es.profile.system })).toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: es.profile.dark }));
    await settle();

    expect(screen.queryByRole('radio', { name: es.profile.dark })).toBeNull();
    expect(within(header()).getByText(es.profile.dark)).toBeTruthy();
    expect(header()).toHaveAccessibleName(`${es.profile.theme} ${es.profile.dark}`);
    expect(mockStore.values.get('livra_theme_mode')).toBe('dark');

    await press(setting(es.profile.theme));
    expect(screen.getByRole('radio', { name: es.profile.dark })).toBeChecked();
    expect(screen.getByRole('radio', { name: es.profile.light })).not.toBeChecked();
  });

  it('choosing English relabels the whole screen at once and keeps the choice', async () => {
    await renderSignedIn(<ProfileScreen />, mockStore);
    await press(setting(es.language.rowLabel));
    expect(screen.getByRole('radio', { name: es.language.es })).toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: es.language.en }));
    await settle();

    expect(screen.getByText(en.profile.title)).toBeTruthy();
    expect(within(button(setting(en.language.rowLabel))).getByText(en.language.en)).toBeTruthy();
    expect(within(button(setting(en.profile.theme))).getByText(en.profile.system)).toBeTruthy();
    expect(mockStore.values.get('livra_language')).toBe('en');

    await press(setting(en.language.rowLabel));
    expect(screen.getByRole('radio', { name: en.language.es })).not.toBeChecked();
    expect(screen.getByRole('radio', { name: en.language.en })).toBeChecked();
  });

  it('opening one list leaves the other open', async () => {
    await renderSignedIn(<ProfileScreen />, mockStore);
    await press(setting(es.profile.theme));
    await press(setting(es.language.rowLabel));
    expect(screen.getAllByRole('radio')).toHaveLength(5);
    await press(setting(es.profile.theme));
    expect(screen.getAllByRole('radio')).toHaveLength(2);
  });
});

describe('signing out', () => {
  it('asks first, then forgets the tokens and lands on the sign-in screen', async () => {
    const logout = deferred<{ status: number }>();
    await renderSignedIn(<ProfileScreen />, mockStore, {
      routes: { 'POST /auth/logout': () => logout.promise },
    });
    await press(es.profile.logout);
    expect(screen.getByText(es.profile.logoutConfirm)).toBeTruthy();

    const sheetButtons = screen.getAllByRole('button', { name: es.profile.logout });
    fireEvent.press(sheetButtons[sheetButtons.length - 1]);
    await settle();
    // While it runs, cancelling changes nothing and nobody has been sent anywhere yet.
    await press(es.common.cancel);
    expect(screen.getByText(es.profile.logoutConfirm)).toBeTruthy();
    expect(router.replace).not.toHaveBeenCalled();

    await act(async () => logout.resolve({ status: 204 }));
    expect(router.replace).toHaveBeenCalledWith('/(auth)/login');
    expect(mockStore.values.has('livra_access_token')).toBe(false);
  });

  it('a sign-out that fails keeps the question open and goes nowhere', async () => {
    await renderSignedIn(<ProfileScreen />, mockStore, {
      routes: { 'POST /auth/logout': { status: 204 } },
    });
    mockStore.failures.remove = true;
    await press(es.profile.logout);
    const sheetButtons = screen.getAllByRole('button', { name: es.profile.logout });
    fireEvent.press(sheetButtons[sheetButtons.length - 1]);
    await settle(400);

    expect(router.replace).not.toHaveBeenCalled();
    expect(screen.getByText(es.profile.logoutConfirm)).toBeTruthy();
    expect(sheetButtons[sheetButtons.length - 1]).toBeEnabled();
  });
});

describe('the photo', () => {
  const changePhoto = new RegExp(`${es.profile.changePhoto}$`);
  const openPhotoSheet = () => press(changePhoto);

  it.each([
    ['without a photo, only the two picking rows', null, false],
    ['with a photo, the remove row as well', PHOTO, true],
  ])('%s', async (_case, avatarUrl, removable) => {
    await renderSignedIn(<ProfileScreen />, mockStore, { user: { ...ANA, avatarUrl } });
    await openPhotoSheet();
    expect(screen.getByText(es.profile.photoTitle)).toBeTruthy();
    expect(button(es.profile.takePhoto)).toBeTruthy();
    expect(button(es.profile.pickFromGallery)).toBeTruthy();
    expect(screen.queryByRole('button', { name: es.profile.removePhoto }) !== null).toBe(removable);
  });

  it.each([
    [es.profile.takePhoto, 'camera', es.permissions.camera],
    [es.profile.pickFromGallery, 'library', es.permissions.gallery],
  ])('refused access for %s explains itself and opens no picker', async (row, source, text) => {
    mockPicker.requestPictureAccess.mockResolvedValue(false);
    await renderSignedIn(<ProfileScreen />, mockStore);
    await openPhotoSheet();
    await press(row);

    expect(mockPicker.requestPictureAccess).toHaveBeenCalledWith(source);
    expect(mockShowAlert).toHaveBeenCalledWith(es.permissions.denied, text);
    expect(mockPicker.pickPicture).not.toHaveBeenCalled();
    expect(screen.queryByText(es.profile.photoTitle)).toBeNull();
  });

  it('backing out of the picker changes nothing and shows no spinner', async () => {
    mockPicker.requestPictureAccess.mockResolvedValue(true);
    mockPicker.pickPicture.mockResolvedValue(undefined);
    global.fetch = jest.fn();
    await renderSignedIn(<ProfileScreen />, mockStore);
    await openPhotoSheet();
    await press(es.profile.pickFromGallery);

    expect(mockPicker.encodeWebp).not.toHaveBeenCalled();
    expect(global.fetch).not.toHaveBeenCalled();
    expect(screen.queryByTestId('avatar-busy')).toBeNull();
  });

  it('uploads the picture as a 500 by 500 WebP, busy meanwhile, then shows the new photo', async () => {
    mockPicker.requestPictureAccess.mockResolvedValue(true);
    mockPicker.pickPicture.mockResolvedValue({ uri: 'file:///big.jpg', width: 3000, height: 2000 });
    mockPicker.encodeWebp.mockResolvedValue('file:///small.webp');
    const upload = deferred<Response>();
    global.fetch = jest.fn(() => upload.promise);
    await renderSignedIn(<ProfileScreen />, mockStore);
    await openPhotoSheet();
    await press(es.profile.takePhoto);

    expect(mockPicker.pickPicture).toHaveBeenCalledWith(
      'camera',
      expect.objectContaining({ aspect: [1, 1], quality: 0.8 }),
    );
    expect(mockPicker.encodeWebp).toHaveBeenCalledWith('file:///big.jpg', {
      crop: { originX: 500, originY: 0, width: 2000, height: 2000 },
      width: 500,
      height: 500,
      compress: 0.8,
    });
    const [url, init] = (global.fetch as jest.Mock).mock.calls[0] as [string, RequestInit];
    expect(url).toMatch(/\/auth\/avatar$/);
    expect(init.method).toBe('PUT');
    expect(screen.getByTestId('avatar-busy')).toBeTruthy();
    expect(button(changePhoto)).toBeDisabled();

    const answer = JSON.stringify({ ...ANA, avatarUrl: PHOTO });
    await act(async () => upload.resolve({ status: 200, text: async () => answer } as Response));
    expect(screen.queryByTestId('avatar-busy')).toBeNull();
    expect(screen.getByTestId('user-avatar-image')).toHaveProp('source', [{ uri: PHOTO }]);
  });

  it('a refused upload ends quietly with the old photo', async () => {
    mockPicker.requestPictureAccess.mockResolvedValue(true);
    mockPicker.pickPicture.mockResolvedValue({ uri: 'file:///a.jpg', width: 800, height: 800 });
    mockPicker.encodeWebp.mockResolvedValue('file:///a.webp');
    global.fetch = jest.fn(async () => ({
      status: 413,
      text: async () => JSON.stringify({ message: 'Muy grande' }),
    })) as unknown as typeof fetch;
    await renderSignedIn(<ProfileScreen />, mockStore, { user: { ...ANA, avatarUrl: PHOTO } });
    await openPhotoSheet();
    await press(es.profile.pickFromGallery);

    expect(mockPicker.encodeWebp).toHaveBeenCalledWith(
      'file:///a.jpg',
      expect.objectContaining({ crop: undefined }),
    );
    expect(screen.queryByTestId('avatar-busy')).toBeNull();
    expect(screen.queryByText('Muy grande')).toBeNull();
    expect(screen.getByTestId('user-avatar-image')).toHaveProp('source', [{ uri: PHOTO }]);
    expect(button(changePhoto)).toBeEnabled();
  });

  it('removing the photo goes back to the initials', async () => {
    await renderSignedIn(<ProfileScreen />, mockStore, {
      user: { ...ANA, avatarUrl: PHOTO },
      routes: { 'DELETE /auth/avatar': { status: 200, data: { ...ANA, avatarUrl: null } } },
    });
    await openPhotoSheet();
    await press(es.profile.removePhoto);
    expect(screen.queryByTestId('user-avatar-image')).toBeNull();
    expect(screen.getByText('AP', { includeHiddenElements: true })).toBeTruthy();
  });
});

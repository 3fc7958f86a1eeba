import { openSettings } from 'expo-linking';

import {
  encodeWebp,
  openAppSettings,
  pickPicture,
  requestPictureAccess,
} from '@/platform/imagePicker';

const mockPicker = {
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
};
jest.mock('expo-image-picker', () => ({
  launchCameraAsync: (...args: unknown[]) => mockPicker.launchCameraAsync(...args),
  launchImageLibraryAsync: (...args: unknown[]) => mockPicker.launchImageLibraryAsync(...args),
  requestCameraPermissionsAsync: () => mockPicker.requestCameraPermissionsAsync(),
  requestMediaLibraryPermissionsAsync: () => mockPicker.requestMediaLibraryPermissionsAsync(),
}));

const steps: unknown[][] = [];
const mockContext = {
  crop: (rect: unknown) => steps.push(['crop', rect]),
  resize: (size: unknown) => steps.push(['resize', size]),
  renderAsync: async () => ({
    saveAsync: async (options: unknown) => {
      steps.push(['save', options]);
      return { uri: 'file:///cache/out.webp', width: 500, height: 500 };
    },
    release: () => steps.push(['release image']),
  }),
  release: () => steps.push(['release context']),
};
jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: (uri: string) => (steps.push(['open', uri]), mockContext) },
  SaveFormat: { WEBP: 'webp' },
}));
jest.mock('expo-linking', () => ({ openSettings: jest.fn() }));

beforeEach(() => {
  jest.clearAllMocks();
  steps.length = 0;
});

describe('picture access', () => {
  it.each([
    ['camera', 'requestCameraPermissionsAsync'],
    ['library', 'requestMediaLibraryPermissionsAsync'],
  ] as const)('the %s asks with %s and reports the answer', async (source, ask) => {
    mockPicker[ask].mockResolvedValue({ granted: false, status: 'denied' });
    await expect(requestPictureAccess(source)).resolves.toBe(false);
    mockPicker[ask].mockResolvedValue({ granted: true, status: 'granted' });
    await expect(requestPictureAccess(source)).resolves.toBe(true);
  });
});

describe('picking', () => {
  it.each([
    ['camera', 'launchCameraAsync'],
    ['library', 'launchImageLibraryAsync'],
  ] as const)(
    'the %s offers stills only with a crop step of the asked shape',
    async (source, launch) => {
      mockPicker[launch].mockResolvedValue({
        canceled: false,
        assets: [
          { uri: 'file:///first.jpg', width: 900, height: 900, type: 'image' },
          { uri: 'file:///second.jpg', width: 10, height: 10, type: 'image' },
        ],
      });
      await expect(pickPicture(source, { aspect: [1, 1], quality: 0.8 })).resolves.toEqual({
        uri: 'file:///first.jpg',
        width: 900,
        height: 900,
      });
      expect(mockPicker[launch]).toHaveBeenCalledWith({
        mediaTypes: ['images'],
        allowsEditing: true,
        aspect: [1, 1],
        quality: 0.8,
      });
    },
  );

  it('gives nothing when the user backs out', async () => {
    mockPicker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null });
    await expect(pickPicture('library', { aspect: [1, 1], quality: 0.8 })).resolves.toBeUndefined();
  });
});

describe('encoding', () => {
  it('crops, scales and saves as WebP, then frees the native images', async () => {
    const crop = { originX: 10, originY: 0, width: 80, height: 80 };
    await expect(
      encodeWebp('blob:picked', { crop, width: 500, height: 500, compress: 0.8 }),
    ).resolves.toBe('file:///cache/out.webp');
    expect(steps).toEqual([
      ['open', 'blob:picked'],
      ['crop', crop],
      ['resize', { width: 500, height: 500 }],
      ['save', { format: 'webp', compress: 0.8 }],
      ['release context'],
      ['release image'],
    ]);
  });

  it('keeps the proportions when only a width is asked for', async () => {
    await encodeWebp('file:///cover.jpg', { width: 600, compress: 0.8 });
    expect(steps).toContainEqual(['resize', { width: 600 }]);
    expect(steps.some(([step]) => step === 'crop')).toBe(false);
  });
});

describe('the settings page', () => {
  it('reports whether the system could open it', async () => {
    (openSettings as jest.Mock).mockResolvedValueOnce(undefined);
    await expect(openAppSettings()).resolves.toBe(true);
    (openSettings as jest.Mock).mockRejectedValueOnce(new Error('unavailable on web'));
    await expect(openAppSettings()).resolves.toBe(false);
  });
});

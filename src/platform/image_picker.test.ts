import { ImageManipulator } from 'expo-image-manipulator';
import {
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
  requestMediaLibraryPermissionsAsync,
} from 'expo-image-picker';

import { NotAnImageError, PermissionDeniedError, pickImage } from './image_picker';

jest.mock('expo-image-picker', () => ({
  CameraType: { back: 'back', front: 'front' },
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

// A manipulator that records what it was asked to do and "decodes" every picture as 1024 × 768,
// except the files named in mockUndecodable.
const mockSteps: unknown[][] = [];
const mockUndecodable = new Set<string>();
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: {
    manipulate: jest.fn((uri: string) => {
      mockSteps.push(['manipulate', uri]);
      const context: { resize: jest.Mock; release: jest.Mock; renderAsync: jest.Mock } = {
        resize: jest.fn((size: unknown) => {
          mockSteps.push(['resize', size]);
          return context;
        }),
        release: jest.fn(() => mockSteps.push(['release context'])),
        renderAsync: jest.fn(async () => {
          mockSteps.push(['render']);
          if (mockUndecodable.has(uri)) throw new Error('The image could not be loaded');
          return {
            width: 1024,
            height: 768,
            release: jest.fn(),
            saveAsync: jest.fn(async (options: unknown) => {
              mockSteps.push(['save', options]);
              return { uri: 'file:///cache/ImageManipulator/out.jpg' };
            }),
          };
        }),
      };
      return context;
    }),
  },
}));

const granted = { granted: true };
const refused = { granted: false };

beforeEach(() => {
  jest.clearAllMocks();
  mockSteps.length = 0;
  mockUndecodable.clear();
  jest.mocked(requestCameraPermissionsAsync).mockResolvedValue(granted as never);
  jest.mocked(requestMediaLibraryPermissionsAsync).mockResolvedValue(granted as never);
});

function picks(width: number, height: number, fileSize?: number) {
  const result = {
    canceled: false as const,
    assets: [{ uri: 'file:///picker/IMG_7.HEIC', width, height, fileSize }],
  };
  jest.mocked(launchImageLibraryAsync).mockResolvedValue(result);
  jest.mocked(launchCameraAsync).mockResolvedValue(result);
}

describe('pickImage', () => {
  it.each([
    ['a wide photo to 512 wide', 4032, 3024, { width: 512 }],
    ['a tall photo to 512 high', 3024, 4032, { height: 512 }],
    ['a square photo to 512 wide', 2000, 2000, { width: 512 }],
    ['a photo one pixel too high', 400, 513, { height: 512 }],
  ])('scales %s', async (_case, width, height, size) => {
    picks(width, height);
    await expect(pickImage('library')).resolves.toBe('file:///cache/ImageManipulator/out.jpg');
    expect(mockSteps).toEqual([
      ['manipulate', 'file:///picker/IMG_7.HEIC'],
      ['resize', size],
      ['render'],
      ['save', { compress: 0.9, format: 'jpeg' }],
      ['release context'],
    ]);
  });

  it('never enlarges a small photo, but still saves it as a JPEG', async () => {
    picks(512, 300);
    await pickImage('camera');
    expect(mockSteps.filter(([step]) => step === 'resize')).toEqual([]);
    expect(mockSteps).toContainEqual(['save', { compress: 0.9, format: 'jpeg' }]);
  });

  it('measures the decoded photo when the picker reports no size', async () => {
    picks(0, 0);
    await pickImage('library');
    expect(mockSteps.slice(0, 3)).toEqual([
      ['manipulate', 'file:///picker/IMG_7.HEIC'],
      ['render'],
      ['resize', { width: 512 }],
    ]);
  });

  it.each([
    ['an empty file', 0, 0, 0, false],
    ['an empty file whose size the picker guessed', 640, 480, 0, false],
    ['a file that does not decode, with no size', 0, 0, 1200, true],
    ['a file that does not decode, with a size', 640, 480, 1200, true],
  ])('refuses %s as not an image', async (_case, width, height, fileSize, undecodable) => {
    picks(width, height, fileSize);
    if (undecodable) mockUndecodable.add('file:///picker/IMG_7.HEIC');
    await expect(pickImage('library')).rejects.toBeInstanceOf(NotAnImageError);
    expect(mockSteps.filter(([step]) => step === 'save')).toEqual([]);
  });

  it.each([
    ['library', launchImageLibraryAsync, requestMediaLibraryPermissionsAsync],
    ['camera', launchCameraAsync, requestCameraPermissionsAsync],
  ] as const)(
    'asks the %s for one image with the rear camera at quality 0.9',
    async (source, launch, ask) => {
      picks(100, 100);
      await pickImage(source);
      expect(ask).toHaveBeenCalledTimes(1);
      expect(launch).toHaveBeenCalledWith({
        mediaTypes: ['images'],
        quality: 0.9,
        cameraType: 'back',
        exif: true,
      });
    },
  );

  it.each([
    ['library', launchImageLibraryAsync, requestMediaLibraryPermissionsAsync],
    ['camera', launchCameraAsync, requestCameraPermissionsAsync],
  ] as const)('reports a refused %s permission without opening it', async (source, launch, ask) => {
    jest.mocked(ask).mockResolvedValue(refused as never);
    await expect(pickImage(source)).rejects.toBeInstanceOf(PermissionDeniedError);
    expect(launch).not.toHaveBeenCalled();
  });

  it.each([
    ['a cancelled picker', { canceled: true, assets: null }],
    ['an answer without assets', { canceled: false, assets: [] }],
  ])('returns null for %s', async (_case, result) => {
    jest.mocked(launchImageLibraryAsync).mockResolvedValue(result as never);
    await expect(pickImage('library')).resolves.toBeNull();
    expect(ImageManipulator.manipulate).not.toHaveBeenCalled();
  });
});

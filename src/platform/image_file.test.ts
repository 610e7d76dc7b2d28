import { lastPathSegment, readImageFile } from './image_file';

const mockFiles = new Set<string>();
jest.mock('expo-file-system', () => ({
  File: class extends Blob {
    readonly exists: boolean;
    constructor(fileUri: string) {
      super([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' });
      this.exists = mockFiles.has(fileUri);
    }
  },
}));

beforeEach(() => mockFiles.clear());

describe('readImageFile', () => {
  it('hands the file over under the last segment of its path', async () => {
    mockFiles.add('file:///cache/ImageManipulator/3F2A.jpg');
    const { part, name } = await readImageFile('file:///cache/ImageManipulator/3F2A.jpg');
    expect(name).toBe('3F2A.jpg');
    expect(part.size).toBe(3);
  });

  it('fails before anything is sent when the file is gone', async () => {
    await expect(readImageFile('file:///cache/ImageManipulator/gone.jpg')).rejects.toThrow(
      'Cannot read the file gone.jpg',
    );
  });
});

describe('lastPathSegment', () => {
  it.each([
    ['file:///cache/a/photo.jpg', 'photo.jpg'],
    ['file:///cache/a/photo.jpg?v=2#x', 'photo.jpg'],
    ['file:///cache/a/', ''],
    ['photo', 'photo'],
  ])('of %s is "%s"', (uri, segment) => {
    expect(lastPathSegment(uri)).toBe(segment);
  });
});

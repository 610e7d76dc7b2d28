import { NotAnImageError, pickImage } from './image_picker.web';

// jsdom has no image decoder and no canvas: the browser's two are stood in for here, and the
// journeys pick real files in Chromium.
const drawn: { width: number; height: number; quality?: number }[] = [];
let decodes: (file: File) => Promise<{ width: number; height: number; close: () => void }>;

beforeEach(() => {
  drawn.length = 0;
  decodes = async () => ({ width: 1200, height: 900, close: jest.fn() });
  (globalThis as { createImageBitmap?: unknown }).createImageBitmap = (file: File) => decodes(file);
  jest
    .spyOn(HTMLCanvasElement.prototype, 'getContext')
    .mockImplementation(() => ({ drawImage: jest.fn() }) as never);
  jest.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (
    this: HTMLCanvasElement,
    done,
    _type,
    quality,
  ) {
    drawn.push({ width: this.width, height: this.height, quality: quality });
    done(new Blob(['jpeg'], { type: 'image/jpeg' }));
  });
  URL.createObjectURL = jest.fn(() => 'blob:http://127.0.0.1:8080/photo');
});

/** Starts a pick and answers the file input it opens: with a file, or by closing it. */
async function pick(source: 'library' | 'camera', file: File | null) {
  const picked = pickImage(source);
  const input = document.body.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error('no file input was opened');
  const attributes = { accept: input.accept, capture: input.getAttribute('capture') };
  if (file) {
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
  } else {
    input.dispatchEvent(new Event('cancel'));
  }
  return { picked, attributes };
}

const photo = (bytes = 'photo') => new File([bytes], 'IMG_7.jpg', { type: 'image/jpeg' });

describe('picking a photo in the browser', () => {
  it.each([
    ['the library', 'library', null],
    ['the camera on the back', 'camera', 'environment'],
  ] as const)('opens a chooser of pictures from %s', async (_case, source, capture) => {
    const { picked, attributes } = await pick(source, photo());
    expect(attributes).toEqual({ accept: 'image/*', capture });
    await expect(picked).resolves.toBe('blob:http://127.0.0.1:8080/photo');
    expect(document.body.querySelector('input[type="file"]')).toBeNull();
  });

  it.each([
    ['a wide photo to 512 wide', 1200, 900, 512, 384],
    ['a tall photo to 512 high', 900, 1200, 384, 512],
    ['a small photo as it is', 300, 200, 300, 200],
  ])('scales %s and saves it as a JPEG', async (_case, width, height, toWidth, toHeight) => {
    decodes = async () => ({ width, height, close: jest.fn() });
    await (
      await pick('library', photo())
    ).picked;
    expect(drawn).toEqual([{ width: toWidth, height: toHeight, quality: 0.9 }]);
  });

  it('answers null when the member closes the chooser', async () => {
    await expect((await pick('library', null)).picked).resolves.toBeNull();
    expect(document.body.querySelector('input[type="file"]')).toBeNull();
  });

  it.each([
    ['an empty file', ''],
    ['a file that does not decode', 'Lezioni di giugno'],
  ])('refuses %s as not an image', async (_case, bytes) => {
    decodes = async () => {
      throw new DOMException('The source image could not be decoded.', 'InvalidStateError');
    };
    await expect((await pick('library', photo(bytes))).picked).rejects.toBeInstanceOf(
      NotAnImageError,
    );
    expect(drawn).toEqual([]);
  });
});

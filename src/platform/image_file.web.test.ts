import { readImageFile } from './image_file.web';

/** A Blob's bytes through the browser's FileReader, which jsdom has (its Blob has no arrayBuffer). */
function bytesOf(blob: Blob): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error ?? new Error('The blob could not be read'));
    reader.readAsArrayBuffer(blob);
  });
}

describe('reading a picked image in the browser', () => {
  it('labels any picked file image/jpeg and names it by the last path segment', async () => {
    const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47]);
    global.fetch = jest.fn(async () => ({ arrayBuffer: async () => png.buffer })) as never;
    const image = await readImageFile('blob:http://127.0.0.1:8080/5c1d-photo');
    expect(image.name).toBe('5c1d-photo');
    expect(image.part.type).toBe('image/jpeg');
    expect(await bytesOf(image.part)).toEqual(png);
  });

  it('fails when the address no longer holds the file', async () => {
    global.fetch = jest.fn(async () => {
      throw new TypeError('Failed to fetch');
    }) as never;
    await expect(readImageFile('blob:http://127.0.0.1:8080/revoked')).rejects.toThrow();
  });
});

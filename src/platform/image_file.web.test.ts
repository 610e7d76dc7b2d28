import { readImageFile } from './image_file.web';

describe('reading a picked image in the browser', () => {
  it('labels any picked file image/jpeg and names it by the last path segment', async () => {
    const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47]);
    global.fetch = jest.fn(async () => ({ arrayBuffer: async () => png.buffer })) as never;
    const image = await readImageFile('blob:http://127.0.0.1:8080/5c1d-photo');
    expect(image.name).toBe('5c1d-photo');
    expect(image.part.type).toBe('image/jpeg');
    expect(new Uint8Array(await image.part.arrayBuffer())).toEqual(png);
  });

  it('fails when the address no longer holds the file', async () => {
    global.fetch = jest.fn(async () => {
      throw new TypeError('Failed to fetch');
    }) as never;
    await expect(readImageFile('blob:http://127.0.0.1:8080/revoked')).rejects.toThrow();
  });
});

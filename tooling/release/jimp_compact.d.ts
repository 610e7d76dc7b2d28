// The few parts of the image library (a dependency of Expo's image tools) that the tests use.
declare module 'jimp-compact' {
  class Jimp {
    static read(path: string): Promise<Jimp>;
    bitmap: { width: number; height: number; data: Buffer };
    crop(x: number, y: number, width: number, height: number): this;
    resize(width: number, height: number): this;
    writeAsync(path: string): Promise<this>;
  }
  export default Jimp;
}

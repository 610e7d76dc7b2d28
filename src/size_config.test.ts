import { SizeConfig, proportionalHeight, proportionalWidth } from './size_config';

describe('SizeConfig', () => {
  it.each([
    // window, the width the screens lay out in, a design width of 64 on that width
    [{ width: 375, height: 812 }, 375, 64],
    [{ width: 390, height: 844 }, 390, 66.56],
    [{ width: 480, height: 900 }, 480, 81.92],
    // A wide window: the content stays in a column 480 wide, and so do the proportional sizes.
    [{ width: 1280, height: 800 }, 480, 81.92],
    [{ width: 750, height: 1624 }, 480, 81.92],
  ])('in a window of %j lays out %d wide', (window, width, design64) => {
    SizeConfig.init(window);
    expect(SizeConfig.screenWidth).toBe(width);
    expect(SizeConfig.screenHeight).toBe(window.height);
    expect(proportionalWidth(375)).toBeCloseTo(width);
    expect(proportionalWidth(64)).toBeCloseTo(design64);
    expect(proportionalHeight(812)).toBeCloseTo(window.height);
  });
});

/** Screen scaling. The layout was designed for a screen 375 wide and 812 high. */
export class SizeConfig {
  private static width: number | undefined;
  private static height: number | undefined;

  /** Called with the display's logical size by the screens that start a flow. */
  static init(size: { width: number; height: number }): void {
    SizeConfig.width = size.width;
    SizeConfig.height = size.height;
  }

  static get screenWidth(): number {
    if (SizeConfig.width === undefined) throw new Error('SizeConfig.init has not been called');
    return SizeConfig.width;
  }

  static get screenHeight(): number {
    if (SizeConfig.height === undefined) throw new Error('SizeConfig.init has not been called');
    return SizeConfig.height;
  }
}

export function proportionalWidth(width: number): number {
  return (width / 375) * SizeConfig.screenWidth;
}

export function proportionalHeight(height: number): number {
  return (height / 812) * SizeConfig.screenHeight;
}

/**
 * The widest the screens' content grows: on a wider window it stays a centred column of this
 * width, so that the layouts drawn for a phone keep their proportions.
 */
export const kContentColumnMaxWidth = 480;

/** The width of the content column in a window of the given width. */
export function contentColumnWidth(windowWidth: number): number {
  return Math.min(windowWidth, kContentColumnMaxWidth);
}

/** Screen scaling. The layout was designed for a screen 375 wide and 812 high. */
export class SizeConfig {
  private static width: number | undefined;
  private static height: number | undefined;

  /**
   * Called with the window's logical size by the screens that start a flow. The width kept is
   * the content column's, which is what the screens lay out in.
   */
  static init(window: { width: number; height: number }): void {
    SizeConfig.width = contentColumnWidth(window.width);
    SizeConfig.height = window.height;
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

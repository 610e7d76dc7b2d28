/**
 * The bottom bar's height: the toasts rise above it. A module of its own, so that the toast host,
 * drawn from the first screen on, does not pull the home tabs into the first download.
 */
export const kTabBarHeight = 56;

declare module '*.svg' {
  import type { FC } from 'react';
  // react-native-svg's drawing on a phone, the page's own element in the browser: both take the
  // size.
  const content: FC<{ width?: number; height?: number }>;
  export default content;
}

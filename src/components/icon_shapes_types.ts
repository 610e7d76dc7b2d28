import type { ReactNode } from 'react';

// The few SVG properties the app's icons use: both drawings of the shapes take these and no more,
// so that an icon drawn for the phone is drawn the same in the browser.

export interface IconFrameProps {
  width: number;
  height: number;
  viewBox: string;
  fill?: string;
  style?: { flexShrink?: number };
  testID?: string;
  children: ReactNode;
}

interface Painted {
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
  strokeLinejoin?: 'round';
}

export interface IconPathProps extends Painted {
  d: string;
  fillRule?: 'evenodd';
}

export interface IconCircleProps extends Painted {
  cx: number;
  cy: number;
  r: number;
}

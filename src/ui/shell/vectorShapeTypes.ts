import type { ReactNode } from 'react';

/** The few vector shapes the badges draw, in the vector library's terms. */
export interface CanvasProps {
  width: number;
  height: number;
  children?: ReactNode;
}

export interface CircleProps {
  cx: number;
  cy: number;
  r: number;
  fill: string;
  testID?: string;
}

export interface PathProps {
  d: string;
  fill: string;
  testID?: string;
}

import type { CanvasProps, CircleProps, PathProps } from './vectorShapeTypes';

// The browser draws vector shapes itself: the page's own SVG elements, without the vector
// library's web layer, which the first screen would otherwise have to load for one badge. Their
// colour is a style, where the page's custom properties of the theme resolve.

export function Canvas({ width, height, children }: CanvasProps) {
  return (
    <svg width={width} height={height}>
      {children}
    </svg>
  );
}

export function Disc({ cx, cy, r, fill, testID }: CircleProps) {
  return <circle cx={cx} cy={cy} r={r} style={{ fill }} data-testid={testID} />;
}

export function Shape({ d, fill, testID }: PathProps) {
  return <path d={d} style={{ fill }} data-testid={testID} />;
}

import Svg, { Circle, Path } from 'react-native-svg';

import type { CanvasProps, CircleProps, PathProps } from './vectorShapeTypes';

/** The vector library's canvas and shapes, as the phones draw them. */
export function Canvas(props: CanvasProps) {
  return <Svg {...props} />;
}

export function Disc(props: CircleProps) {
  return <Circle {...props} />;
}

export function Shape(props: PathProps) {
  return <Path {...props} />;
}

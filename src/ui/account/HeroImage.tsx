/*
 * Draws a fixed picture in a space 320 wide and 240 high, with its colours taken from the theme,
 * and scales it to the given size without distortion. Shapes are painted in the order they are
 * written, so the later bubble lies over the earlier one.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { useThemeColors } from '../shell/StyleSystem';

/**
 * The proportions need not be 4 to 3. In a box of 160 by 240 the scale is 0.5, so the drawing
 * takes 160 by 120 and is centred, with 60 free above and below.
 */
export interface HeroImageProps {
  width: number;
  height: number;
}

/**
 * The picture above the sign-in buttons: a question in a brand-coloured bubble answered from a
 * second bubble, drawn as vectors so that it is sharp at every size.
 */
export function HeroImage({ width, height }: HeroImageProps) {
  const colors = useThemeColors();
  const brand = colors.brand_fill;
  const mark = colors.on_brand;
  const light = colors.twitter;
  const grey = colors.brand_3;
  const ground = colors.brand_4;
  // Besides filling the second bubble, this colour strokes the short line drawn over the join of
  // the bubble and its tail, which hides the outline there.
  const bubble = colors.ground;
  return (
    <Svg
      width={width}
      height={height}
      viewBox="0 0 320 240"
      preserveAspectRatio="xMidYMid meet"
      accessibilityLabel="Yarvo!"
    >
      <Circle cx={160} cy={124} r={104} fill={ground} />
      <Circle cx={58} cy={52} r={7} fill={light} opacity={0.5} />
      <Circle cx={274} cy={70} r={10} fill={brand} opacity={0.25} />
      <Circle cx={258} cy={196} r={5} fill={brand} opacity={0.4} />
      <Path d="M92 138 L78 170 L122 142 Z" fill={brand} />
      <Rect x={66} y={38} width={136} height={106} rx={24} fill={brand} />
      <Path
        d="M119 74 C119 60 129 53 138 53 C149 53 157 60 157 70 C157 80 150 84 144 88 C139 91 137 95 137 101 L137 105"
        fill="none"
        stroke={mark}
        strokeWidth={10}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <Circle cx={137} cy={123} r={6.5} fill={mark} />
      <Path d="M236 184 L252 210 L214 186 Z" fill={bubble} stroke={brand} strokeWidth={3} />
      <Rect
        x={150}
        y={112}
        width={118}
        height={76}
        rx={18}
        fill={bubble}
        stroke={brand}
        strokeWidth={3}
      />
      <Path d="M216 186 L236 186" stroke={bubble} strokeWidth={4} />
      <Path
        d="M170 136 H248 M170 152 H236 M170 168 H214"
        stroke={grey}
        strokeWidth={6}
        strokeLinecap="round"
      />
    </Svg>
  );
}

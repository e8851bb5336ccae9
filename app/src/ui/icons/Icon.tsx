import Svg, { Path } from 'react-native-svg';

import { glyphs, type IconName } from './glyphs';

export type { IconName };

interface Props {
  name: IconName;
  /** The height, as an icon font's size. */
  size?: number;
  color?: string;
  testID?: string;
}

/**
 * One of the app's icons as a vector image, drawn in the same box as the icon
 * font's glyph at this size: it shows with the screen, with no font to load.
 */
export function Icon({ name, size = 24, color = '#FFFFFF', testID }: Props) {
  const glyph = glyphs[name];
  return (
    <Svg
      testID={testID}
      width={(size * glyph.width) / glyph.height}
      height={size}
      viewBox={`0 0 ${glyph.width} ${glyph.height}`}
      accessible={false}
    >
      <Path d={glyph.d} fill={color} />
    </Svg>
  );
}

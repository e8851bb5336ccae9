import Svg, { Path } from 'react-native-svg';

interface Props {
  size: number;
  color: string;
}

// Drawn on a 24 × 24 grid: a speech bubble with its tail at the lower left,
// hollow inside, holding a pencil and a line of writing. The icon font the app
// bundles has only the filled picture of this icon.
const BUBBLE = 'M4 2h16a2 2 0 0 1 2 2v12a2 2 0 0 1-2 2H6l-4 4V4a2 2 0 0 1 2-2zM4 4v13.17L5.17 16H20V4z';
const PENCIL = 'M6 14v-2.5l6.3-6.3 2.5 2.5L8.5 14z';
const LINE = 'M10.5 14l2-2H18v2z';

/** Material's outlined rate-review icon, as a vector drawing that renders alike on Android and the web. */
export function RateReviewOutlinedIcon({ size, color }: Props) {
  return (
    <Svg testID="rate-review-outlined" width={size} height={size} viewBox="0 0 24 24">
      <Path d={BUBBLE} fill={color} fillRule="evenodd" />
      <Path d={PENCIL} fill={color} />
      <Path d={LINE} fill={color} />
    </Svg>
  );
}

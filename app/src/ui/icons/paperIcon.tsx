import type { ComponentProps } from 'react';
import type { Settings } from 'react-native-paper/lib/typescript/core/settings';

import { glyphs } from './glyphs';
import { Icon } from './Icon';

type PaperIconProps = ComponentProps<NonNullable<Settings['icon']>>;

/**
 * The icons react-native-paper draws by name (its app bar's back arrow), from the
 * app's own vector icons instead of its icon font. A name without a vector icon
 * draws nothing: add it to scripts/drawIconPaths.mjs.
 */
export function PaperIcon({ name, size, color, testID }: PaperIconProps) {
  if (!(name in glyphs)) {
    console.error(`no vector icon "${name}"`);
    return null;
  }
  return <Icon name={name as keyof typeof glyphs} size={size} color={color} testID={testID} />;
}

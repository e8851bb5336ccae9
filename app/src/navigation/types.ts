import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { CategoryScreen } from '@cubevault/protocol';

import type { DetailsArgs } from '../catalogue/detailsArgs';

export type { DetailsArgs };

export type RootStackParamList = {
  MyHomePage: undefined;
  Terms: undefined;
  Disclaimer: undefined;
  Notes: undefined;
  Howto: undefined;
  AddonDetails: DetailsArgs;
  /** The home screen's own title list, handed over itself so later additions show up. */
  SearchPost: { postTitles: string[] };
} & {
  /** One list screen per category: `Textures`, `Addons`, `Maps`. */
  [Screen in CategoryScreen]: undefined;
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, Name>;

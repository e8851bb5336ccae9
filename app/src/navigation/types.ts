import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** The seven values the details screen is opened with, all taken from one catalogue entry. */
export interface DetailsArgs {
  title: string;
  downloadLink: string;
  description: string;
  imageUrl: string;
  image2Url: string;
  image3Url: string;
  postId: string;
}

export type RootStackParamList = {
  MyHomePage: undefined;
  Textures: undefined;
  Addons: undefined;
  Maps: undefined;
  Terms: undefined;
  Disclaimer: undefined;
  Notes: undefined;
  Howto: undefined;
  AddonDetails: DetailsArgs;
  /** The home screen's own title list, handed over itself so later additions show up. */
  SearchPost: { postTitles: string[] };
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, Name>;

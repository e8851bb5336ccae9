/*
 * Declares the app's native stack: the home page, one route for each catalogue category, and the
 * fixed pages. The category routes come from the shared categories list and all show CategoryList,
 * so a new category gets its route without a change here. A caller may name another first page and
 * its parameters, which are then given to that route alone.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { categories } from '@cubevault/protocol';

import { AddonDetails, Disclaimer, Howto, Notes, SearchPost, Terms } from './pushedScreens';
import type { RootStackParamList } from './types';
import { MyHomePage } from '../screens/home/MyHomePage';
import { CategoryList } from '../screens/pages/CategoryList';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Every screen is pushed as a new page; the home page is the only one at the start. */
interface Props<Name extends keyof RootStackParamList> {
  /** The first page; the home page unless a test opens another one. */
  initialRouteName?: Name;
  /**
   * The type follows initialRouteName, so parameters that belong to another route do not compile.
   */
  initialParams?: RootStackParamList[Name];
}

export function RootNavigator<Name extends keyof RootStackParamList>({ initialRouteName, initialParams }: Props<Name>) {
  // The cast widens Name to the union of all route names, so that it can be compared with each of
  // them below.
  const first = (initialRouteName ?? 'MyHomePage') as keyof RootStackParamList;
  // React Navigation uses a screen's initialParams as defaults on later visits too, so routes
  // other than the first get undefined. With "Terms" as the first page, "Notes" receives nothing.
  const params = (name: keyof RootStackParamList) =>
    name === first ? (initialParams as object | undefined) : undefined;
  return (
    <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false, animation: 'default' }}>
      <Stack.Screen name="MyHomePage" component={MyHomePage} initialParams={params('MyHomePage') as never} />
      {categories.map(({ screen }) => (
        <Stack.Screen key={screen} name={screen} component={CategoryList} initialParams={params(screen) as never} />
      ))}
      <Stack.Screen name="Terms" component={Terms} initialParams={params('Terms') as never} />
      <Stack.Screen name="Disclaimer" component={Disclaimer} initialParams={params('Disclaimer') as never} />
      <Stack.Screen name="Notes" component={Notes} initialParams={params('Notes') as never} />
      <Stack.Screen name="Howto" component={Howto} initialParams={params('Howto') as never} />
      <Stack.Screen name="AddonDetails" component={AddonDetails} initialParams={params('AddonDetails') as never} />
      <Stack.Screen name="SearchPost" component={SearchPost} initialParams={params('SearchPost') as never} />
    </Stack.Navigator>
  );
}

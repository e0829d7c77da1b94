// The navigation types screens use. The routes themselves, with their params, are entries of
// screen-table.ts; their types come here through react-navigation's global param list, so a
// screen can take them without importing the table (which imports the screens).
import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';

/** Every route's params: the named routes, then the screens pushed with an argument. */
export type RootStackParamList = { [N in keyof ReactNavigation.RootParamList]: ReactNavigation.RootParamList[N] };

export type RouteName = keyof RootStackParamList;

/** What a screen gets from `useNavigation<Nav>()`: push, replace, reset, goBack. */
export type Nav = NativeStackNavigationProp<RootStackParamList>;
/** Props of a pushed screen, e.g. `ScreenProps<'Receipt'>` gives `route.params.transactionId`. */
export type ScreenProps<Name extends RouteName> = NativeStackScreenProps<RootStackParamList, Name>;

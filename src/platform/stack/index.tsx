import {
  NavigationContainer,
  NavigationContext,
  useNavigation,
  type NavigationProp,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useContext } from 'react';

import type { AppNavigation, RootStackParamList, ScreenName } from '../../navigation';
import { BACK_LABEL, MainLandmark } from './page';
import type { AppStackProps, ScreenConfig } from './types';

export type { AppStackProps, StackScreens } from './types';

// The phones' stack: React Navigation's native stack. The web has a small one of its own
// (index.web.tsx), which keeps React Navigation's code out of the browser's first download.

type Navigation = NavigationProp<RootStackParamList>;

const Stack = createNativeStackNavigator<RootStackParamList>();

const withHeader: NativeStackNavigationOptions = {
  headerBackButtonDisplayMode: 'minimal',
  // Not the name of the page below ("Home"), which means nothing to a user.
  headerBackTitle: BACK_LABEL,
  // iOS's edge swipe closes the whole page, like the arrow. The swipe through the page's own
  // history is the web view's, and that one stays off.
  gestureEnabled: true,
};
const withoutHeader: NativeStackNavigationOptions = { headerShown: false };

function pushedOptions<Name extends ScreenName>(
  { title, header }: ScreenConfig<Name>,
  params: RootStackParamList[Name],
): NativeStackNavigationOptions {
  return {
    ...(header ? withHeader : withoutHeader),
    title: typeof title === 'function' ? title(params) : title,
  };
}

/** The one navigation stack, its first page under all others. */
export function AppStack({ screens, documentTitle }: AppStackProps) {
  return (
    <NavigationContainer
      documentTitle={{
        enabled: documentTitle !== undefined,
        formatter: (options) => documentTitle?.(options ?? {}) ?? '',
      }}
    >
      <Stack.Navigator>
        <Stack.Screen name="Home" component={screens.Home.component} options={withoutHeader} />
        <Stack.Screen
          name="WebView"
          component={screens.WebView.component}
          layout={MainLandmark}
          options={({ route }) => pushedOptions(screens.WebView, route.params)}
        />
        <Stack.Screen
          name="Statement"
          component={screens.Statement.component}
          layout={MainLandmark}
          options={({ route }) => pushedOptions(screens.Statement, route.params)}
        />
        <Stack.Screen
          name="QrScan"
          component={screens.QrScan.component}
          layout={MainLandmark}
          options={({ route }) => pushedOptions(screens.QrScan, route.params)}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** The stack as seen from the page a view is on. */
export function useAppNavigation(): AppNavigation {
  return useNavigation<Navigation>();
}

/** Like `useAppNavigation`, but none outside a stack (a view shown on its own, in a test). */
export function useStackNavigation(): AppNavigation | undefined {
  return useContext(NavigationContext) as Navigation | undefined;
}

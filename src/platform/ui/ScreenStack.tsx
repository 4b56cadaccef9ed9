import React from 'react';
import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { RouteName } from '../../ports/navigator';
import { flushWaitingStackChanges, navigationRef, type RootStackParamList } from './navigationRef';

const Stack = createNativeStackNavigator<RootStackParamList>();

const WHITE_THEME = { ...DefaultTheme, colors: { ...DefaultTheme.colors, background: '#FFFFFF' } };

export interface ScreenStackProps {
  /** The screens in stack order; the first is shown at start. */
  screens: Array<{ name: RouteName; component: React.ComponentType }>;
}

/** The app's screen stack: a white navigation container, no headers. */
export function ScreenStack({ screens }: ScreenStackProps): React.JSX.Element {
  return (
    <NavigationContainer ref={navigationRef} theme={WHITE_THEME} onReady={flushWaitingStackChanges}>
      <Stack.Navigator initialRouteName={screens[0]?.name} screenOptions={{ headerShown: false }}>
        {screens.map(({ name, component }) => (
          <Stack.Screen key={name} name={name} component={component} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

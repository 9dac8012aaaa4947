import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';

import type { RootStackParamList } from './nav';

/**
 * The stack navigator with its cards' animations and gestures. It comes with the pages (in their
 * chunk on the web, fetched while the splash shows): until then the root draws only the splash.
 */
const Stack = createStackNavigator<RootStackParamList>();

type NavigatorProps = React.ComponentProps<typeof Stack.Navigator>;

export type AppStackProps = Pick<NavigatorProps, 'UNSTABLE_router' | 'layout' | 'screenOptions'> & {
  screens: readonly { name: keyof RootStackParamList; component: React.ComponentType<never> }[];
};

export function AppStack({ screens, ...options }: AppStackProps) {
  return (
    <Stack.Navigator initialRouteName="_initialize" {...options}>
      {screens.map((s) => (
        <Stack.Screen
          key={s.name}
          name={s.name}
          component={s.component as React.ComponentType<object>}
        />
      ))}
    </Stack.Navigator>
  );
}

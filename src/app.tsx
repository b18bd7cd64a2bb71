import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import React from 'react';

import { RootPage } from './pages/root_page';
import type { StackParamList } from './routes/navigation';
import { navigationRef } from './routes/navigation';
import { routes, WELCOME_ROUTE } from './routes/routes';

const Stack = createStackNavigator<StackParamList>();

export function MyApp() {
  return (
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName={WELCOME_ROUTE} screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/" component={RootPage} />
        {[...routes()].map(([name, build]) => (
          <Stack.Screen key={name} name={name}>
            {({ route }) => build(route.params)}
          </Stack.Screen>
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}

// The bench's baseline: react-native-paper's MD3 provider, one button and a
// native stack with one screen. With ?list=1 it shows a bare FlashList of the
// rows the bench serves, each a plain view with two texts, split into its own
// chunk so that it does not weigh on the first screen.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React, { Suspense } from 'react';
import { Platform } from 'react-native';
import { Button, MD3LightTheme, PaperProvider } from 'react-native-paper';

const BareList = React.lazy(() => import('./BareList'));

const Stack = createNativeStackNavigator();

function Start() {
  return (
    <Button mode="contained" onPress={() => undefined} style={{ margin: 24 }}>
      Login ဝင်မည်
    </Button>
  );
}

const wantsList = Platform.OS === 'web' && typeof location !== 'undefined' && location.search.includes('list=1');

export default function App() {
  if (wantsList) {
    return (
      <Suspense fallback={null}>
        <BareList />
      </Suspense>
    );
  }
  return (
    <PaperProvider theme={MD3LightTheme}>
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="Start" component={Start} />
        </Stack.Navigator>
      </NavigationContainer>
    </PaperProvider>
  );
}

import React from 'react';
import { View } from 'react-native';

export function ZentaroApp(): React.JSX.Element {
  return <View />;
}

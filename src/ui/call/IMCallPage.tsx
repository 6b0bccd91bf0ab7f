import React from 'react';
import { View } from 'react-native';

/** The page of a call between friends; an empty dark page until the call screen is built. */
export function IMCallPage() {
  return <View testID="call.page" style={{ flex: 1, backgroundColor: '#1A1A1A' }} />;
}

import React from 'react';
import { View } from 'react-native';

/** Takes all the free space of the row or column around it. */
export function EmptyExpanded() {
  return <View style={{ flex: 1 }} testID="emptyExpanded" />;
}

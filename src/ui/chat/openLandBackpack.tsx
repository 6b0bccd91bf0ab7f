import React from 'react';
import { View } from 'react-native';
import { dp } from '@/style/ScreenExtentison';
import { showAppSheet } from '@/widgets/dialog/showAppSheet';
import type { LandBackpackArgs } from './ChatPageState';

/** The gift sheet of a chat; an empty sheet until the land backpack is built. */
export async function openLandBackpack(_args: LandBackpackArgs): Promise<void> {
  await showAppSheet<void>(dp(700), () => <View testID="land.backpack" style={{ flex: 1 }} />);
}

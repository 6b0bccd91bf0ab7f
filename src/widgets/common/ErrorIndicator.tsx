/*
 * Draws a fixed error mark and text centred in the free room it is given; it handles no press, so
 * retrying is up to whatever holds it.
 */
import React from 'react';
import { Text, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { argb } from '@/style/MColors';

const GREY = argb(0xffe0e0e0);

/** A failed load: an outlined error mark and "请重试". */
export function ErrorIndicator() {
  // The drawing uses a 24-unit grid shown at 80 points, so a stroke of 2 comes out about 6.7 wide.
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }} testID="errorIndicator">
      <Svg width={80} height={80} viewBox="0 0 24 24">
        <Circle cx={12} cy={12} r={9} stroke={GREY} strokeWidth={2} fill="none" />
        <Path d="M12 7v6" stroke={GREY} strokeWidth={2} strokeLinecap="round" />
        <Circle cx={12} cy={16.5} r={1.2} fill={GREY} />
      </Svg>
      <View style={{ height: 10 }} />
      <Text style={{ color: GREY }}>请重试</Text>
    </View>
  );
}

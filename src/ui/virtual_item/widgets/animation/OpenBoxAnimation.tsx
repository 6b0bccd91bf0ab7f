/*
 * Plays the box opening in two stages: ShakeBoxAnimation for 1.5 s, then the waves, stars, light
 * spots and portrait mounted together. Each child starts its own animation on mount, so the
 * reveal's delays count from the switch and not from the start of the scene.
 */
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { LightSpotAnimation, StarAnimation } from './DriftAnimation';
import { PortraitAnimation } from './PortraitAnimation';
import { ShakeBoxAnimation } from './ShakeBoxAnimation';
import { WaveAnimation } from './WaveAnimation';

export interface OpenBoxAnimationProps {
  url: string;
  type: number | undefined;
  /** Start with the reveal at once. */
  skipShake: boolean;
}

/** The closed box shakes away, then the figure appears amid waves, stars and light spots. */
export function OpenBoxAnimation({ url, type, skipShake }: OpenBoxAnimationProps) {
  const [shaken, setShaken] = useState(false);
  useEffect(() => {
    // Runs with skipShake too, where the reveal is already showing and firing changes nothing
    // visible. The cleanup prevents a state update after unmount.
    const timer = setTimeout(() => setShaken(true), 1500);
    return () => clearTimeout(timer);
  }, []);
  if (!shaken && !skipShake) {
    return (
      <View style={styles.centre} pointerEvents="none" testID="openBox.scene">
        <ShakeBoxAnimation />
      </View>
    );
  }
  // The portrait comes last so that it is drawn over the effects. Staggered delays keep the stars
  // and spots from moving in step.
  return (
    <View style={styles.centre} pointerEvents="none" testID="openBox.scene">
      <WaveAnimation delay={0} type={type} />
      <WaveAnimation delay={500} type={type} />
      <StarAnimation delay={0} dx={-1.5} dy={-1.5} type={type} />
      <StarAnimation delay={100} dx={1} dy={1} type={type} />
      <StarAnimation delay={300} dx={-1} dy={1} type={type} />
      <LightSpotAnimation delay={1000} dx={1.5} dy={1.5} type={type} />
      <LightSpotAnimation delay={1200} dx={-1.5} dy={-1.5} type={type} />
      <LightSpotAnimation delay={1100} dx={-1.5} dy={1.5} type={type} />
      <PortraitAnimation url={url} type={type} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});

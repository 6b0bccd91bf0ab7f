/*
 * Shows a box opening full screen: the animation first, then the figure's name and, while boxes
 * remain, a button for the next one. showOpenBoxPage presents the page as an overlay and passes it
 * the close callback; the page builds one view model from that callback, the land and the
 * vibration, and draws from the model's state. Taps go to the model, which decides whether they
 * count, and closing resolves the caller's promise.
 */
import React, { useMemo } from 'react';
import { Platform, Pressable, StyleSheet, Text, Vibration, View } from 'react-native';
import type { ArtworkItem } from '@/entities/ArtworkItem';
import type { MyLandVM } from '@/store/virtual_item/MyLandVM';
import { dp, sp } from '@/style/ScreenExtentison';
import { Overlays } from '@/widgets/common/OverlayHost';
import { OpenBoxAnimation } from './widgets/animation/OpenBoxAnimation';
import { OpenBoxPageVM, type OpenBoxDevice } from './OpenBoxPageVM';
import { useLandPageVM } from './useLandPageVM';

const GOLD = '#FFD23F';

/**
 * An object, so that jest.spyOn can replace its methods. The page reads them once, when it builds
 * its device, so a spy has to be in place before the page mounts.
 */
export const deviceVibration = {
  // Takes the phone's form, pause first. On the web a leading 0 shifts it: [50, 100, 400] becomes
  // [0, 50, 100, 400], a vibration of no length, then the 50 ms pause.
  vibrate(pattern: number[]): void {
    // The browser's pattern starts with a vibration, the phone's with a pause.
    Vibration.vibrate(Platform.OS === 'web' ? [0, ...pattern] : pattern);
  },
  // Called when the view model is disposed, so closing midway also ends a pattern still running.
  cancel(): void {
    Vibration.cancel();
  },
};

export interface OpenBoxPageProps {
  /**
   * The figure already drawn. It only seeds the model, which replaces it with each further draw; a
   * later change of this prop has no effect.
   */
  item: ArtworkItem;
  /**
   * Draws the further figures and holds the box count that decides whether the button shows.
   */
  land: MyLandVM;
  close: () => void;
}

/** The outcome of one opening over a dark barrier; taps close it only once the result shows. */
export function OpenBoxPage({ item, land, close }: OpenBoxPageProps) {
  // Item, land and close are captured on the first render. A model rebuilt later would fall back
  // to the first figure and lose the scene number.
  const vm = useMemo(() => {
    const device: OpenBoxDevice = {
      vibrate: deviceVibration.vibrate,
      cancelVibration: deviceVibration.cancel,
      close,
    };
    return new OpenBoxPageVM(item, land, device);
    // One page state for the page's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Both are passed because the page draws the model's state and, through boxesLeft, the land's
  // count.
  useLandPageVM(vm, land);

  // Taken from the model's item, not the prop, so it follows the latest figure drawn.
  const hidden = vm.item.type === 2;
  // The outer Pressable receives a tap anywhere: the scene takes no touches, and the column's
  // "box-none" leaves just the button touchable. A press on that button goes to openNext and not
  // to tap. A new vm.scene changes the animation's key, which remounts it and so starts it over.
  return (
    <Pressable style={styles.page} onPress={() => vm.tap()} testID="openBox.page" accessibilityLabel="盲盒">
      {vm.opened && (
        <View style={styles.scene} pointerEvents="none">
          <OpenBoxAnimation
            key={vm.scene}
            url={vm.item.url ?? ''}
            type={vm.item.type}
            skipShake={vm.skipShake}
          />
        </View>
      )}
      <View style={styles.column} pointerEvents="box-none">
        {/* Equal blocks above and below keep the figure's space at the centre, under the scene. */}
        <View style={[styles.above, { height: dp(220) }]} pointerEvents="none">
          <Text style={[styles.title, { fontSize: sp(36) }]} testID="openBox.title">
            {vm.showResult ? '哇！恭喜你获得了' : '拆盒中...'}
          </Text>
          {vm.showResult && (
            <Text style={[styles.gold, { fontSize: sp(32), marginTop: dp(16) }]} testID="openBox.name">
              {`${vm.item.introduction ?? ''}${hidden ? '（隐藏款） & 100天远航守护' : ''}`}
            </Text>
          )}
          {vm.showResult && hidden && (
            <Text style={[styles.note, { fontSize: sp(24), marginTop: dp(12) }]}>
              装饰未来远航后，头像将自动佩戴守护
            </Text>
          )}
        </View>
        <View style={{ height: dp(416), marginVertical: dp(40) }} />
        <View style={[styles.below, { height: dp(220) }]} pointerEvents="box-none">
          {vm.showResult && vm.boxesLeft > 0 && (
            <>
              <Pressable
                style={[styles.button, { height: dp(88), paddingHorizontal: dp(72), borderRadius: dp(44) }]}
                onPress={() => void vm.openNext()}
                testID="openBox.again"
              >
                <Text style={[styles.buttonText, { fontSize: sp(30) }]}>继续拆盲盒</Text>
              </Pressable>
              <Text style={[styles.note, { fontSize: sp(24), marginTop: dp(20) }]} testID="openBox.left">
                {`剩余数量：${vm.boxesLeft}`}
              </Text>
            </>
          )}
        </View>
      </View>
      {vm.showResult && (
        <Text style={[styles.note, styles.bottom, { fontSize: sp(24), bottom: dp(80) }]}>
          点击任意位置返回
        </Text>
      )}
    </Pressable>
  );
}

/** Shows the page over an 87 % black barrier that taps do not close; resolves when it closes. */
export function showOpenBoxPage(land: MyLandVM, item: ArtworkItem): Promise<void> {
  // The final then drops the overlay's result, so callers learn only that the page has closed.
  return Overlays.instance
    .present<void>((close) => (
      <View style={styles.barrier}>
        <OpenBoxPage item={item} land={land} close={() => close()} />
      </View>
    ))
    .then(() => undefined);
}

/**
 * Colours and layout that do not depend on the screen; sizes that go through dp and sp are set
 * inline at render.
 */
const styles = StyleSheet.create({
  barrier: { flex: 1, backgroundColor: 'rgba(0,0,0,0.87)' },
  page: { flex: 1 },
  scene: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  above: { justifyContent: 'flex-end', alignItems: 'center' },
  below: { justifyContent: 'flex-start', alignItems: 'center' },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { color: '#FFFFFF', fontWeight: '600' },
  gold: { color: GOLD, fontWeight: '600', textAlign: 'center' },
  note: { color: 'rgba(255,255,255,0.8)', textAlign: 'center' },
  button: { backgroundColor: GOLD, alignItems: 'center', justifyContent: 'center' },
  buttonText: { color: '#1E1E2A', fontWeight: '600' },
  bottom: { position: 'absolute', left: 0, right: 0 },
});

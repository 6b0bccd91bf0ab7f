import React, { useEffect, useRef } from 'react';
import { Animated, Pressable, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { dp } from '@/style/ScreenExtentison';
import { Logger } from '@/utils/Logger';
import { Overlays } from '@/widgets/common/OverlayHost';
import { editAvatarOrCover } from '@/widgets/dialog/EditAvatarDialog';
import { HeroImageWidget } from '@/widgets/viewer/HeroImageWidget';
import { SlideToClose } from '@/widgets/viewer/SlideToClose';

export const PREVIEW_DISMISS_FACTOR = 3;

function Preview({ url, isAvatar, showChange, close }: { url: string; isAvatar: boolean; showChange: boolean; close: () => void }) {
  const insets = useSafeAreaInsets();
  const fade = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(fade, { toValue: 1, duration: 200, useNativeDriver: false }).start();
  }, [fade]);
  const change = () =>
    void editAvatarOrCover(isAvatar, false, { closePreview: close }).catch((e: unknown) => Logger.d(`change failed: ${String(e)}`));
  return (
    <Animated.View style={[styles.page, { opacity: fade }]} testID="avatarPreview">
      {/* Only the picture moves; a drag a third as long as a viewer's closes the page. */}
      <SlideToClose onClose={close} dismissFactor={PREVIEW_DISMISS_FACTOR} testID="avatarPreview.slide">
        <HeroImageWidget url={url} heroTag={isAvatar ? 'avatarPreview.avatar' : 'avatarPreview.cover'} onClose={close} />
      </SlideToClose>
      <Pressable style={[styles.close, { top: insets.top + dp(24) }]} onPress={close} hitSlop={12} testID="avatarPreview.close">
        <Text style={styles.closeText}>×</Text>
      </Pressable>
      {showChange && (
        <Pressable style={[styles.change, { bottom: insets.bottom + dp(80) }]} onPress={change} testID="avatarPreview.change">
          <Text style={styles.changeText}>{isAvatar ? '更换头像' : '更换封面'}</Text>
        </Pressable>
      )}
    </Animated.View>
  );
}

/** The full-screen picture with a close button and, on the own profile, the change button. */
export function showEditAvatarPreview(opts: { url: string; isAvatar: boolean; showChange: boolean }): Promise<void> {
  return Overlays.instance
    .present<void>((close) => <Preview {...opts} close={() => close()} />)
    .then(() => undefined);
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  close: { position: 'absolute', right: dp(32) },
  closeText: { color: '#FFFFFF', fontSize: 30 },
  change: {
    position: 'absolute',
    alignSelf: 'center',
    borderWidth: 1,
    borderColor: '#FFFFFF',
    borderRadius: dp(40),
    paddingHorizontal: dp(48),
    paddingVertical: dp(18),
  },
  changeText: { color: '#FFFFFF', fontSize: 15 },
});

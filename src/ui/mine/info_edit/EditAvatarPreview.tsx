import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { dp } from '@/style/ScreenExtentison';
import { Logger } from '@/utils/Logger';
import { editAvatarOrCover } from '@/widgets/dialog/EditAvatarDialog';
import { presentWithFlight, type FlightSource } from '@/widgets/viewer/HeroFlight';
import { HeroImageWidget } from '@/widgets/viewer/HeroImageWidget';
import { SlideToClose } from '@/widgets/viewer/SlideToClose';

export const PREVIEW_DISMISS_FACTOR = 3;

function Preview({ url, isAvatar, showChange, close }: { url: string; isAvatar: boolean; showChange: boolean; close: () => void }) {
  const insets = useSafeAreaInsets();
  const change = () =>
    void editAvatarOrCover(isAvatar, false, { closePreview: close }).catch((e: unknown) => Logger.d(`change failed: ${String(e)}`));
  return (
    <View style={styles.page} testID="avatarPreview">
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
    </View>
  );
}

/**
 * The full-screen picture with a close button and, on the own profile, the change button. With
 * `from` (the tapped avatar or cover) the picture flies out of it and back; otherwise it fades.
 */
export function showEditAvatarPreview(opts: {
  url: string;
  isAvatar: boolean;
  showChange: boolean;
  from?: FlightSource;
}): Promise<void> {
  const { from, ...preview } = opts;
  return presentWithFlight((close) => <Preview {...preview} close={() => close()} />, from);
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

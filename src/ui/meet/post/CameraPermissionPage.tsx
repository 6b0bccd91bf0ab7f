/*
 * Renders a white page saying that camera access must be enabled, with a button that leads to the
 * system settings. Both the ✕ and 去开启 leave by popping the current route, so the page has to be on
 * the router's stack, which is where showCameraPermissionPage puts it. The page keeps no state and
 * reports no result of its own.
 */
import React, { useEffect } from 'react';
import { Linking, Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { RouterUtils } from '@/router/RouterUtils';
import { PhotoLibrary } from '@/service/album/PhotoLibrary';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { localImg } from '@/widgets/common/localImg';

/** Shown when camera access was refused: the way to the system settings. */
export function CameraPermissionPage() {
  const insets = useSafeAreaInsets();
  // The empty dependency list runs this once per mount, so later renders don't ask again. A
  // rejected request is swallowed and the page stays usable.
  useEffect(() => {
    // Asked when the page opens; the answer changes nothing here.
    void PhotoLibrary.instance.requestPermission().catch(() => undefined);
  }, []);
  return (
    <View style={{ flex: 1, backgroundColor: '#FFFFFF', paddingTop: insets.top }} testID="cameraPermission">
      <View
        style={{
          height: dp(88),
          alignItems: 'flex-end',
          justifyContent: 'center',
          paddingHorizontal: dp(30),
        }}
      >
        <Pressable onPress={() => RouterUtils.pop()} hitSlop={12} testID="cameraPermission.close">
          <Text style={[MTextStyle.black32, { color: '#999999' }]}>✕</Text>
        </Pressable>
      </View>
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: dp(200) }}>
        {localImg('assets/meet/camera_permission.png', { width: dp(240), height: dp(240) })}
        <Text style={[MTextStyle.black32Mid, { marginTop: dp(40) }]}>启用相机访问权限</Text>
        <Text style={[MTextStyle.grey26, { marginTop: dp(16) }]}>允许访问即可拍摄照片和视频</Text>
        <Pressable
          onPress={() => {
            // Not awaited: the pop below runs at once, and a failure to open the settings is
            // swallowed, so the page closes either way.
            void Linking.openSettings().catch(() => undefined);
            RouterUtils.pop();
          }}
          style={{
            marginTop: dp(48),
            backgroundColor: '#333333',
            borderRadius: 999,
            paddingHorizontal: dp(48),
            paddingVertical: dp(16),
          }}
          testID="cameraPermission.open"
        >
          <Text style={MTextStyle.white28Mid}>去开启</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** Pushes the page as a full-screen dialog. */
export function showCameraPermissionPage(): Promise<unknown> {
  // The router's promise goes back to the caller unchanged.
  return RouterUtils.pushWithoutContext(CameraPermissionPage, { fullscreenDialog: true });
}

import React from 'react';
import { Platform } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { CropFrame } from '@/service/image/CropFrame';
import { openCropper } from '@/widgets/cropper/ImageCropper';
import { AlbumProbe } from './AlbumProbe';
import { ChatInputProbe } from './ChatInputProbe';
import { ChatListProbe } from './ChatListProbe';
import { ConvListProbe } from './ConvListProbe';
import { DialogsProbe } from './DialogsProbe';
import { FeedListProbe } from './FeedListProbe';
import { ImageServiceProbe } from './ImageServiceProbe';
import { InviteProbe } from './InviteProbe';
import { LandProbe } from './LandProbe';
import { PermissionsProbe } from './PermissionsProbe';
import { PostSheetsProbe } from './PostSheetsProbe';
import { PreviewsProbe } from './PreviewsProbe';
import { RechargeProbe } from './RechargeProbe';
import { ReportProbe } from './ReportProbe';

/**
 * Test-only screens of the web build, chosen by "?probe=…" in the address, so end-to-end tests and
 * benchmarks can mount shared widgets without the app's routes. Undefined on phones and without
 * the query, so the app starts as usual.
 */
export function devProbeRoot(): React.ComponentType | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  const q = new URLSearchParams(window.location.search);
  const probe = q.get('probe');
  let screen: React.ReactElement;
  if (probe === 'previews') screen = <PreviewsProbe />;
  else if (probe === 'image') screen = <ImageServiceProbe />;
  else if (probe === 'dialogs') screen = <DialogsProbe />;
  else if (probe === 'chat-input') screen = <ChatInputProbe />;
  else if (probe === 'album') screen = <AlbumProbe />;
  else if (probe === 'post-sheets') screen = <PostSheetsProbe />;
  else if (probe === 'recharge') screen = <RechargeProbe />;
  else if (probe === 'invite') screen = <InviteProbe />;
  else if (probe === 'permissions') screen = <PermissionsProbe />;
  else if (probe === 'land') {
    const peer = Number(q.get('peer'));
    screen = (
      <LandProbe
        peerId={Number.isSafeInteger(peer) && peer > 0 ? peer : undefined}
        peerImId={q.get('peerIm') ?? undefined}
      />
    );
  } else if (probe === 'report') {
    const userId = Number(q.get('userId'));
    screen = <ReportProbe userId={Number.isSafeInteger(userId) && userId > 0 ? userId : undefined} />;
  } else if (probe === 'feed-list') {
    const total = Math.min(5000, Math.max(1, Number(q.get('n')) || 500));
    screen = (
      <FeedListProbe
        kind={q.get('kind') === 'plain' ? 'plain' : 'previews'}
        total={total}
        source={q.get('media') === 'oss' ? 'oss' : 'fixtures'}
        recommend={q.get('header') === 'recommend'}
      />
    );
  } else if (probe === 'chat-list') {
    screen = <ChatListProbe total={Math.min(5000, Math.max(1, Number(q.get('n')) || 1000))} />;
  } else if (probe === 'conv-list') {
    screen = <ConvListProbe total={Math.min(5000, Math.max(1, Number(q.get('n')) || 500))} />;
  } else return undefined;
  // Probes run without the app's wiring; the pictures they edit use the real crop frame.
  CropFrame.install(openCropper);
  const ProbeRoot = () => (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider>{screen}</SafeAreaProvider>
    </GestureHandlerRootView>
  );
  return ProbeRoot;
}

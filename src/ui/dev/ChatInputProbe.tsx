/*
 * Runs the chat input panel on its own against a six-picture album built in memory. The panel
 * reads pictures through the library object, and what it sends comes back through callbacks that
 * append text lines to a log drawn above it. Both controllers and the album are made once per
 * mount, so the redraw that follows each log line hands the panel the same objects.
 */
import React, { useMemo, useState } from 'react';
import { ScrollView, Text, View } from 'react-native';
import type { ChatMediaAsset, ChatPhotoLibrary } from '@/store/chat/ChatMediaAsset';
import { ChatInputWidget } from '@/ui/chat/input/ChatInputWidget';
import { InputWidgetController } from '@/ui/chat/input/InputWidgetController';
import { pickerSlots } from '@/ui/chat/input/pickerSlots';
import { OverlayHost } from '@/widgets/common/OverlayHost';
import { TextEditingController } from '@/widgets/phone/TextEditingController';
import { fixturePicture } from './probeFixtures';

/** Six generated pictures, newest first after the model's sort. */
function fixtureLibrary(origin: string): ChatPhotoLibrary {
  // Ids and creation times rise together, p1 with 1 up to p6 with 6, so a newest-first sort puts
  // p6 at the front.
  const assets: ChatMediaAsset[] = Array.from({ length: 6 }, (_, i) => {
    const uri = fixturePicture(origin, `chat-album-${i + 1}`, 800, 600, 'png');
    return {
      id: `p${i + 1}`,
      uri,
      mediaType: 'photo',
      duration: 0,
      width: 800,
      height: 600,
      createTime: i + 1,
      // Both file getters resolve to the picture's own address, so the original and the plain file
      // are the same here.
      originFile: async () => uri,
      file: async () => uri,
    };
  });
  return {
    // Only a request for the all-pictures album gets an answer; without onlyAll the list is empty.
    listAlbums: async ({ onlyAll }) =>
      onlyAll
        ? [
            {
              name: '最近项目',
              assetCount: assets.length,
              // Pages count from 0: with a size of 4, page 0 gives p1 to p4, page 1 gives p5 and
              // p6, and page 2 is empty.
              getAssetListPaged: async (p, s) => assets.slice(p * s, (p + 1) * s),
            },
          ]
        : [],
    saveImageFile: async () => null,
  };
}

/** The chat input panel over a fixture album; every callback writes a line to the log. */
export function ChatInputProbe() {
  const [log, setLog] = useState<string[]>([]);
  const controller = useMemo(() => new TextEditingController(), []);
  const inputController = useMemo(() => new InputWidgetController(), []);
  const library = useMemo(() => fixtureLibrary(window.location.origin), []);
  // The updater form appends to the latest log, so several writes before one redraw all keep their
  // lines.
  const write = (line: string) => setLog((l) => [...l, line]);
  return (
    <View style={{ flex: 1, backgroundColor: '#FFFFFF' }}>
      <ScrollView style={{ flex: 1, padding: 12 }} testID="probe.chatInput.log">
        {log.map((line, i) => (
          <Text key={i} testID={`probe.chatInput.log.${i}`}>
            {line}
          </Text>
        ))}
      </ScrollView>
      <ChatInputWidget
        relation={1}
        isGroup={false}
        controller={controller}
        inputController={inputController}
        photoLibrary={library}
        onSendText={(t) => write(`text:${t}`)}
        onSendImage={(p) => write(`image:${p}`)}
        onSendGif={(p) => write(`gif:${p}`)}
        onSendImages={async (assets, onSent) => {
          // Nothing is uploaded: the ids are logged in the order given, then every asset is
          // reported as sent at once.
          write(`images:${assets.map((a) => a.id).join(',')}`);
          assets.forEach(onSent);
        }}
        onSendVoice={(p, ms) => write(`voice:${p}:${ms}`)}
        onCall={() => write('call')}
        onOpenLand={() => write('land')}
        onTapInput={() => undefined}
        slots={pickerSlots}
      />
      <OverlayHost />
    </View>
  );
}

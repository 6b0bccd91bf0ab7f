import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useListenable } from '@/base/useListenable';
import { Session } from '@/common/http/Session';
import { HiveUtils } from '@/db/HiveUtils';
import { PostPageVM } from '@/store/meet/PostPageVM';
import { ScreenScaleHost } from '@/style/ScreenScaleHost';
import { showAddressSearchPage } from '@/ui/meet/post/AddressSearchPage';
import { RecTopicList } from '@/ui/meet/post/RecTopicList';
import { showTopicSelectDialog } from '@/ui/meet/post/TopicSelectDialog';
import { OverlayHost } from '@/widgets/common/OverlayHost';
import { ToastHost } from '@/widgets/ToastHost';

function Home({ vm }: { vm: PostPageVM }) {
  useListenable(vm);
  const [place, setPlace] = useState<string>();
  return (
    <View style={styles.home} testID="probe.postSheets">
      <RecTopicList vm={vm} />
      <Text testID="probe.postSheets.topics">{vm.selectedTopicList.join(',')}</Text>
      <Text testID="probe.postSheets.place">{place === undefined ? '(none)' : `[${place}]`}</Text>
      <Pressable
        style={styles.button}
        testID="probe.postSheets.topic"
        onPress={() => void showTopicSelectDialog(vm)}
      >
        <Text style={styles.buttonText}>#加话题</Text>
      </Pressable>
      <Pressable
        style={styles.button}
        testID="probe.postSheets.address"
        onPress={() => void showAddressSearchPage().then(setPlace)}
      >
        <Text style={styles.buttonText}>你在哪里</Text>
      </Pressable>
    </View>
  );
}

/** The composer's topic picker, hot-topic strip and place sheet over a signed-in store. */
export function PostSheetsProbe() {
  const [vm, setVm] = useState<PostPageVM>();
  useEffect(() => {
    void HiveUtils.init().then(() => {
      Session.restore();
      setVm(new PostPageVM());
    });
  }, []);
  if (!vm) return null;
  return (
    <ScreenScaleHost>
      <Home vm={vm} />
      <OverlayHost />
      <ToastHost />
    </ScreenScaleHost>
  );
}

const styles = StyleSheet.create({
  home: { flex: 1, padding: 16, gap: 12, backgroundColor: '#FFFFFF' },
  button: {
    height: 44,
    borderRadius: 22,
    backgroundColor: '#333333',
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: '#FFFFFF', fontSize: 16 },
});

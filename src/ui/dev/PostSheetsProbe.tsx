/*
 * Hosts the composer's topic and place pickers around one shared view-model. The hot-topic strip
 * and the topic dialog both receive that view-model, and the page prints its selected topics; the
 * chosen place is kept in local state instead.
 */
import React, { useState } from 'react';
import { Text, View } from 'react-native';
import { useListenable } from '@/base/useListenable';
import { PostPageVM } from '@/store/meet/PostPageVM';
import { showAddressSearchPage } from '@/ui/meet/post/AddressSearchPage';
import { RecTopicList } from '@/ui/meet/post/RecTopicList';
import { showTopicSelectDialog } from '@/ui/meet/post/TopicSelectDialog';
import { ProbeButton, ProbeHosts, probeStyles, useProbeSession } from './ProbeKit';

function Home({ vm }: { vm: PostPageVM }) {
  // The vm prop stays the same object, so a changed topic selection reaches the screen through
  // this subscription and not through new props.
  useListenable(vm);
  // Brackets around the place tell an empty string, shown as [], from undefined, shown as (none).
  // A sheet that resolves to undefined clears the earlier place.
  const [place, setPlace] = useState<string>();
  return (
    <View style={probeStyles.page} testID="probe.postSheets">
      <RecTopicList vm={vm} />
      <Text testID="probe.postSheets.topics">{vm.selectedTopicList.join(',')}</Text>
      <Text testID="probe.postSheets.place">{place === undefined ? '(none)' : `[${place}]`}</Text>
      <ProbeButton label="#加话题" testID="probe.postSheets.topic" onPress={() => void showTopicSelectDialog(vm)} />
      <ProbeButton
        label="你在哪里"
        testID="probe.postSheets.address"
        onPress={() => void showAddressSearchPage().then(setPlace)}
      />
    </View>
  );
}

/** The composer's topic picker, hot-topic strip and place sheet over a signed-in store. */
export function PostSheetsProbe() {
  // The view-model is built inside the callback, so it first exists once the stored session has
  // been restored.
  const vm = useProbeSession(() => new PostPageVM());
  if (!vm) return null;
  return (
    <ProbeHosts>
      <Home vm={vm} />
    </ProbeHosts>
  );
}

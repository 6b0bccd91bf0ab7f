/*
 * Draws the topic picker as a bottom sheet and opens it over the composer. Each opened dialog owns
 * one `TopicSelectLogic`, which holds the field text, the search answers and the hot topics, while
 * the chosen topics stay in the composer's `PostPageVM`. Taps and typing go to the logic, and
 * notifications from either object redraw the dialog. A non-empty keyword shows the search view in
 * the scroll area, otherwise the default view is shown.
 */
import React, { useEffect, useState } from 'react';
import {
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from 'react-native';
import { useListenable } from '@/base/useListenable';
import type { PostPageVM } from '@/store/meet/PostPageVM';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { localImg } from '@/widgets/common/localImg';
import { MomentTopicChip, MomentTopicSelectChip } from '@/widgets/moment_card/MomentTopicChip';
import { presentSlideUpSheet, sheetStyles } from './SlideUpSheet';
import { TopicSelectLogic, type TopicSelectDeps } from './TopicSelectLogic';
import { useSheetScroll } from '@/widgets/common/DragSheet';

export const TOPIC_HINT = '添加话题可以获得更多互动';
export const NO_TOPIC_HINT = '添加热度高且合适的话题可以获得更多互动哦';

function Chips({ children, testID }: { children: React.ReactNode; testID?: string }) {
  return (
    <View style={styles.chips} testID={testID}>
      {children}
    </View>
  );
}

/**
 * Heads both the hot topics and the search results.
 */
export function RecTitle() {
  return (
    <View style={styles.titleRow}>
      <Text style={MTextStyle.black28Mid}>推荐话题 </Text>
      {localImg('assets/meet/ic_rec_topics.svg', { width: dp(28), height: dp(28) })}
    </View>
  );
}

/**
 * Subscribes to nothing itself: it reads current values while rendering and relies on the dialog
 * above it to redraw. The hint and the chosen chips exclude each other, while the history and the
 * hot topics each appear on their own condition.
 */
function DefaultView({ logic }: { logic: TopicSelectLogic }) {
  const vm = logic.vm;
  // The getter reads the stored history, so it is taken once per render and the emptiness check
  // and the chips use the same list.
  const history = logic.history;
  return (
    <>
      <Text style={[MTextStyle.black28Mid, styles.title]} testID="topicSelect.count">
        {logic.title}
      </Text>
      {vm.selectedTopicList.length === 0 ? (
        <Text style={[MTextStyle.greyCC26, styles.hint]} testID="topicSelect.hint">
          {NO_TOPIC_HINT}
        </Text>
      ) : (
        <Chips testID="topicSelect.selected">
          {vm.selectedTopicList.map((name) => (
            <MomentTopicSelectChip key={name} name={name} onRemove={() => logic.remove(name)} />
          ))}
        </Chips>
      )}
      {history.length > 0 ? (
        <View testID="topicSelect.history">
          <Text style={[MTextStyle.black28Mid, styles.title]}>历史话题</Text>
          <Chips>
            {history.map((name) => (
              <MomentTopicChip
                key={name}
                name={name}
                selected={vm.topicSelected(name)}
                onTap={() => logic.pickHistory(name)}
              />
            ))}
          </Chips>
        </View>
      ) : null}
      {logic.hotTopics ? (
        <View testID="topicSelect.hot">
          <RecTitle />
          <Chips>
            {logic.hotTopics.map((name) => (
              <MomentTopicChip
                key={name}
                name={name}
                selected={vm.topicSelected(name)}
                onTap={() => logic.pick(name)}
              />
            ))}
          </Chips>
        </View>
      ) : null}
    </>
  );
}

/**
 * Which blocks appear follows from the answer. For the keyword '看海', the names ['看海日记'] give both
 * the create block and the results, ['看海'] gives the results alone, and an empty list gives the
 * create block alone.
 */
function SearchView({ logic }: { logic: TopicSelectLogic }) {
  const view = logic.searchView;
  // Covers both the wait for the first answer and a failed search; neither shows a message.
  if (!view) return null;
  return (
    <>
      {view.create !== undefined ? (
        <View testID="topicSelect.create">
          <Text style={[MTextStyle.black28Mid, styles.title]}>创建新话题</Text>
          <Chips>
            <MomentTopicChip name={view.create} selected onTap={() => logic.create()} />
          </Chips>
        </View>
      ) : null}
      {view.names.length > 0 ? (
        <View testID="topicSelect.results">
          <RecTitle />
          <Chips>
            {view.names.map((name) => (
              <MomentTopicChip
                key={name}
                name={name}
                selected={logic.vm.topicSelected(name)}
                onTap={() => logic.pick(name)}
              />
            ))}
          </Chips>
        </View>
      ) : null}
    </>
  );
}

/** The topic picker: search, the chosen topics, the history, the hot topics and new topics. */
export function TopicSelectDialog({
  vm,
  close,
  deps,
}: {
  vm: PostPageVM;
  close: () => void;
  /**
   * Read once, when the logic is built. Passing other functions on a later render has no effect.
   */
  deps?: TopicSelectDeps;
}) {
  // Inside a sheet, a pull down drags the sheet only from the list's top.
  const sheetScroll = useSheetScroll();
  // The initializer form matters: the constructor logs a page visit and requests the hot topics,
  // so building the logic in the render body would repeat both on every redraw.
  const [logic] = useState(() => new TopicSelectLogic(vm, deps));
  // On unmount this cancels a waiting search and stops answers from reaching the logic.
  useEffect(() => () => logic.dispose(), [logic]);
  useListenable(logic);
  // Needed besides the logic's own notifications, because `logic.remove` changes the view model
  // without notifying through the logic.
  useListenable(vm);
  // The hook follows window size changes, so the sheet stays at 85% of the height, for example 680
  // of 800.
  const { height } = useWindowDimensions();
  return (
    <View style={[sheetStyles.sheet, { height: height * 0.85 }]} testID="topicSelect">
      <View style={sheetStyles.header}>
        <View style={sheetStyles.side} />
        <View style={sheetStyles.handle} />
        <View style={{ alignItems: 'center' }}>
          <Text style={MTextStyle.black32Mid}>添加话题</Text>
        </View>
        <View style={[sheetStyles.side, { alignItems: 'flex-end' }]}>
          <Pressable
            onPress={() => {
              // Only logs. The choices were written to the view model at each tap, so closing by
              // the backdrop keeps them as well.
              logic.complete();
              close();
            }}
            hitSlop={8}
            testID="topicSelect.done"
          >
            <Text style={MTextStyle.blue28Mid}>完成</Text>
          </Pressable>
        </View>
      </View>
      <View style={styles.search}>
        {localImg('assets/common/search.svg', { width: dp(28), height: dp(28) })}
        <TextInput
          testID="topicSelect.field"
          value={logic.text}
          onChangeText={(t) => logic.onTextChanged(t)}
          placeholder={TOPIC_HINT}
          placeholderTextColor={MTextStyle.greyCC28.color as string}
          returnKeyType="search"
          onSubmitEditing={() => Keyboard.dismiss()}
          style={[MTextStyle.black28, styles.input]}
        />
      </View>
      <ScrollView
        {...sheetScroll}
        style={{ flex: 1 }}
        contentContainerStyle={styles.body}
        alwaysBounceVertical
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="on-drag"
        onScrollBeginDrag={() => Keyboard.dismiss()}
        testID={logic.searching ? 'topicSelect.searchView' : 'topicSelect.defaultView'}
      >
        {logic.searching ? <SearchView logic={logic} /> : <DefaultView logic={logic} />}
      </ScrollView>
    </View>
  );
}

/** Opens the picker over the composer; completes when it closes, by "完成" or the backdrop. */
export function showTopicSelectDialog(vm: PostPageVM): Promise<void> {
  // The sheet carries no answer, so "完成" and a dismissal both complete with undefined and the
  // caller reads the result from `vm`.
  return presentSlideUpSheet<void>((close) => <TopicSelectDialog vm={vm} close={() => close()} />).then(
    () => undefined,
  );
}

/**
 * The search box's radius is half its height, 36 of 72, which rounds its ends fully. `title` and
 * `titleRow` share the same margins, so headings with and without an icon are spaced alike.
 */
const styles = StyleSheet.create({
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: dp(32),
    height: dp(72),
    borderRadius: dp(36),
    paddingHorizontal: dp(24),
    backgroundColor: '#F5F5F7',
  },
  input: { flex: 1, marginLeft: dp(16), padding: 0 },
  body: { paddingHorizontal: dp(32), paddingBottom: dp(48) },
  title: { marginTop: dp(40), marginBottom: dp(20) },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginTop: dp(40), marginBottom: dp(20) },
  hint: { marginTop: dp(4) },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: dp(16) },
});

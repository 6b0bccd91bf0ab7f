/*
 * Builds the search screen around one `SearchPageVM`, which owns the field text, the history, the
 * hot topics and the searched keyword. An empty keyword shows history and topics; any other shows
 * the result tabs, fed by the model's bloc. Each newly searched keyword is also handed to
 * `onKeyword`, through which the route wrapper writes it into the address. That address supplies
 * the opening keyword when the page is built again, so the value travels in a circle and the
 * effects below take care not to search twice.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useListenable } from '@/base/useListenable';
import { HiveUtils } from '@/db/HiveUtils';
import type { MeetTopicEntity } from '@/entities/MeetTopicEntity';
import { TopicTag } from '@/entities/MeetTopicEntity';
import { MeetRepository } from '@/repository/MeetRepository';
import { SearchRepository } from '@/repository/SearchRepository';
import { pathPiece } from '@/router/resolveRoute';
import type { RouteParams } from '@/router/routeNames';
import { RouterUtils } from '@/router/RouterUtils';
import { usePopGesture } from '@/router/usePopGesture';
import { AnalyticsService } from '@/service/analytics/AnalyticsService';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { CommonUtils } from '@/utils/CommonUtils';
import { BackSwipeGestureDetector, BottomUpTransition } from '@/widgets/animation/FadeUpwardsPageTransition';
import { localImg } from '@/widgets/common/localImg';
import { LoadingWidget } from '@/widgets/dialog/Loading';
import { SearchResultsPage } from './SearchResultsPage';
import { SearchPageVM } from './SearchPageVM';
import { showTopicPage } from './TopicTile';
import { PageBackButton } from '@/widgets/common/PageBackButton';

/** A topic name this wide or wider takes the whole free width of its cell. */
const WIDE_TOPIC_NAME = 19;

/**
 * Listens to `vm.field` rather than the whole model, so typing redraws this field and not the page
 * with its lists. The page itself is notified only when something beyond the text changes, such as
 * the clear icon: typing "a" and then "ab" notifies it once.
 */
function SearchField({ vm, inputRef }: { vm: SearchPageVM; inputRef: React.RefObject<TextInput | null> }) {
  useListenable(vm.field);
  return (
    <View style={styles.field}>
      <View style={{ marginLeft: dp(18), marginRight: dp(12) }}>
        {localImg('assets/common/search.svg', { width: dp(28), height: dp(28) })}
      </View>
      <TextInput
        ref={inputRef}
        style={[MTextStyle.black26, styles.input]}
        value={vm.field.text}
        onChangeText={(t) => vm.onTextChanged(t)}
        onSubmitEditing={() => vm.submit()}
        placeholder={vm.hint}
        placeholderTextColor="#CCCCCC"
        returnKeyType="search"
        autoFocus
        testID="search.field"
      />
      {vm.showClear && (
        <Pressable style={styles.clear} onPress={() => vm.clearField()} testID="search.clear">
          <View style={styles.clearMark}>
            <Text style={styles.clearX}>✕</Text>
          </View>
        </Pressable>
      )}
    </View>
  );
}

function HotTopicCell({ topic, vm }: { topic: MeetTopicEntity; vm: SearchPageVM }) {
  // From 19 up the name gets `flex: 1`, which fills the cell and pushes the tag to its right edge.
  // A shorter name keeps its own width, so the tag follows directly after the text.
  const wide = CommonUtils.textLengthPlus(topic.name) >= WIDE_TOPIC_NAME;
  // Topics with neither tag get null, which also leaves out the margin in front of the icon.
  const tag =
    topic.tag === TopicTag.hot
      ? localImg('assets/meet/hot.svg', { width: dp(48), height: dp(28) })
      : topic.tag === TopicTag.new
        ? localImg('assets/meet/new.svg', { width: dp(53), height: dp(28) })
        : null;
  return (
    <Pressable style={styles.hotCell} onPress={() => vm.openHotTopic(topic)} testID={`search.hot.${topic.name}`}>
      <Text style={[MTextStyle.black28, wide ? { flex: 1 } : { flexShrink: 1 }]} numberOfLines={1}>
        {topic.name}
      </Text>
      {tag && <View style={{ marginLeft: dp(10) }}>{tag}</View>}
    </Pressable>
  );
}

/**
 * The start view, drawn until a keyword has been searched. Tapping a row searches its text again,
 * while the cross inside the row takes its own press, so removing an entry does not search it. The
 * loader stays as long as `hotTopics` is null, which includes a failed fetch.
 */
function HistoryAndTopics({ vm }: { vm: SearchPageVM }) {
  const history = vm.history;
  // `history` is the whole stored list and `rows` the part on show: with a, b and c stored, the
  // rows start as a and b under a button that reveals the rest. The entry text is the row's key,
  // which works because a known keyword is not stored a second time.
  const rows = vm.historyRows;
  const button = vm.historyButton;
  return (
    <ScrollView
      style={{ flex: 1 }}
      contentContainerStyle={{ paddingHorizontal: dp(32) }}
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
      onScrollBeginDrag={() => Keyboard.dismiss()}
      testID="search.home"
    >
      {rows.map((entry) => (
        <Pressable key={entry} style={styles.historyRow} onPress={() => void vm.search(entry)} testID={`search.history.${entry}`}>
          <View style={{ width: dp(4) }} />
          {localImg('assets/common/history_time.svg', { width: dp(32), height: dp(32) })}
          <Text style={[MTextStyle.black28, styles.historyText]} numberOfLines={1}>
            {entry}
          </Text>
          <Pressable hitSlop={8} onPress={() => vm.removeHistory(entry)} testID={`search.history.${entry}.remove`}>
            {localImg('assets/common/history_close.svg', { width: dp(36), height: dp(36) })}
          </Pressable>
        </Pressable>
      ))}
      {history.length > 0 && history.length <= 2 && <View style={{ height: dp(30) }} />}
      {button && (
        <Pressable style={styles.historyButton} onPress={() => vm.tapHistoryButton()} testID="search.history.button">
          <Text style={MTextStyle.grey28}>{button}</Text>
        </Pressable>
      )}
      {history.length > 0 && <View style={styles.divider} testID="search.history.divider" />}
      {vm.hotTopics == null ? (
        <LoadingWidget height={120} />
      ) : (
        <View testID="search.hot">
          <Text style={styles.hotTitle}>搜索发现</Text>
          <View style={styles.wrap}>
            {vm.hotTopics.map((t, i) => (
              <HotTopicCell key={`${t.id ?? t.name}.${i}`} topic={t} vm={vm} />
            ))}
          </View>
        </View>
      )}
    </ScrollView>
  );
}

/**
 * The search screen: the field, the history and hot topics, then the result tabs. Opened with a
 * `keyword` it searches it at once; `onKeyword` hears every keyword searched.
 */
export function SearchPage({
  hint,
  keyword,
  onKeyword,
}: {
  hint: string;
  /**
   * Read once when the page mounts; later changes of this prop start no search.
   */
  keyword?: string;
  /**
   * Must keep its identity between renders, because the effect that calls it runs again whenever
   * the function changes.
   */
  onKeyword?: (keyword: string) => void;
}) {
  const inputRef = useRef<TextInput | null>(null);
  // The initializer runs once per mount, so a later `hint` does not reach the model. Building the
  // model already has effects: it fetches the hot topics and stores an empty history if there is
  // none. It therefore must not be built anew on each render.
  const [vm] = useState(
    () =>
      new SearchPageVM(hint, {
        queries: new SearchRepository(),
        fetchTopicList: () => new MeetRepository().fetchTopicList(),
        history: { get: () => HiveUtils.searchHistory, set: (list) => HiveUtils.setSearchHistory(list) },
        analytics: AnalyticsService.instance,
        openTopic: showTopicPage,
        // The ref is still null while the model is being built, so it is read only when the call
        // happens.
        unfocus: () => {
          inputRef.current?.blur();
          Keyboard.dismiss();
        },
      }),
  );
  useListenable(vm);
  // After disposal, replies still on their way are dropped instead of changing a closed screen.
  useEffect(() => () => vm.dispose(), [vm]);
  useEffect(() => {
    // Searching changes `vm.keyword`, which `onKeyword` writes into the route, and that comes back
    // as a new `keyword` prop. If the prop were a dependency, a search typed by the user would run
    // a second time.
    if (keyword) void vm.search(keyword);
    // The opening keyword only.
  }, [vm]); // eslint-disable-line react-hooks/exhaustive-deps
  const searched = vm.keyword;
  // Runs when the searched keyword changes, not on each keystroke, so repeating the same search
  // reports nothing new. The opening keyword is reported too. A keyword of blanks counts as
  // searched; only the empty string is skipped.
  useEffect(() => {
    if (searched !== '') onKeyword?.(searched);
  }, [searched, onKeyword]);
  const insets = useSafeAreaInsets();
  const swipe = usePopGesture();
  // The choice between the two views follows the searched keyword, not the field. Clearing the
  // field therefore leaves the results on screen.
  const page = (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="search.page">
      <View style={styles.appBar}>
        <PageBackButton style={styles.back} testID="search.back" />
        <SearchField vm={vm} inputRef={inputRef} />
        <Pressable style={styles.searchButton} onPress={() => vm.tapSearch()} testID="search.submit">
          <Text style={MTextStyle.black28}>搜索</Text>
        </Pressable>
      </View>
      <View style={styles.body}>
        {vm.keyword === '' ? <HistoryAndTopics vm={vm} /> : <SearchResultsPage bloc={vm.bloc} tabs={vm} />}
      </View>
    </View>
  );
  return (
    <BackSwipeGestureDetector enabledCallback={swipe.enabledCallback} onStartPopGesture={swipe.onStartPopGesture}>
      {page}
    </BackSwipeGestureDetector>
  );
}

/** The search screen at "/search", or "/search/<keyword>" once something is searched. */
export function SearchRoutePage() {
  // `setParams` merges into the existing parameters, so the `arguments` with the hint survive each
  // keyword change. Opened by address alone there are no arguments, and the hint falls back to an
  // empty string. `useCallback` keeps `onKeyword` stable; a new function per render would set the
  // parameters again after each redraw, which would cause the next one.
  const navigation = useNavigation();
  const params = (useRoute().params ?? {}) as RouteParams;
  const hint = (params.arguments as { hint?: string } | undefined)?.hint ?? '';
  // The address follows the keyword, so a reload shows the same results.
  const onKeyword = useCallback(
    (keyword: string) => navigation.setParams({ routeName: `/search/${pathPiece(keyword)}`, keyword } as never),
    [navigation],
  );
  return <SearchPage hint={hint} keyword={params.keyword} onKeyword={onKeyword} />;
}

/** Opens the search screen from below. */
export function openSearchPage(hint: string): Promise<unknown> {
  // The hint travels in `arguments` and not in the path, where `SearchRoutePage` picks it up.
  return RouterUtils.pushNamed(null, '/search', { arguments: { hint } });
}

/** The search screen rises from below. */
export const searchRouteOptions = BottomUpTransition;

/**
 * Two hot topic cells of dp(337) and their gap of dp(10) take dp(684), or dp(748) with the page
 * padding on both sides. A wider cell could leave one topic per row. `minHeight: 0` lets the body
 * shrink to the space left, so its lists scroll inside it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  appBar: { flexDirection: 'row', alignItems: 'center', height: dp(88) },
  back: { width: dp(72), alignItems: 'center', justifyContent: 'center' },
  field: {
    flex: 1,
    height: dp(70),
    borderRadius: dp(35),
    backgroundColor: '#F5F5F7',
    flexDirection: 'row',
    alignItems: 'center',
  },
  input: { flex: 1, height: dp(70), paddingVertical: 0, lineHeight: dp(26) * 1.5 },
  clear: { width: dp(66), height: dp(66), marginRight: dp(18), alignItems: 'center', justifyContent: 'center' },
  clearMark: {
    width: dp(35),
    height: dp(35),
    borderRadius: dp(17.5),
    backgroundColor: '#C7C7CC',
    alignItems: 'center',
    justifyContent: 'center',
  },
  clearX: { color: '#FFFFFF', fontSize: dp(20), lineHeight: dp(24), fontWeight: '700' },
  searchButton: { width: dp(120), alignItems: 'center', justifyContent: 'center', height: dp(88) },
  body: { flex: 1, minHeight: 0 },
  historyRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: dp(15) },
  historyText: { flex: 1, marginLeft: dp(12) },
  historyButton: { alignItems: 'center', paddingVertical: dp(24) },
  divider: { height: 1, backgroundColor: '#EEEEEE' },
  hotTitle: {
    fontSize: dp(30),
    fontWeight: MTextStyle.mediumWeight,
    color: '#333333',
    marginVertical: dp(30),
  },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', columnGap: dp(10), rowGap: dp(30) },
  hotCell: { width: dp(337), flexDirection: 'row', alignItems: 'center' },
});

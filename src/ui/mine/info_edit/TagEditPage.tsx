/*
 * Lets the user pick tags by category and saves them as one comma-joined string. The catalogue is
 * loaded once per mount, and the chosen tab's index picks the category whose keywords become
 * chips. Taps go through toggleTag, which enforces the limit, and the chosen texts stay in local
 * state across tab changes. Only the confirm button sends them to UserVM, after which the page
 * closes.
 */
import * as Haptics from 'expo-haptics';
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Json } from '@/entities/json';
import { Keywords, type Category } from '@/entities/Keywords';
import keywordsAsset from '../../../../assets/json/keywords.json';
import { RouterUtils } from '@/router/RouterUtils';
import { AnalyticsService } from '@/service/analytics/AnalyticsService';
import { UserVM } from '@/store/UserVM';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { Logger } from '@/utils/Logger';
import { ToastUtils } from '@/utils/ToastUtils';
import { GradientFill } from '@/widgets/common/GradientFill';
import { BarBackButton } from '@/widgets/common/PageBackButton';
import { ChoiceTagChip } from '../widget/TagChip';
import { TAG_MAX, toggleTag } from './editorRules';

/**
 * Labels are matched to catalogue categories purely by position: tab 0 shows categories[0], and so
 * on. Reordering this list without reordering the catalogue would put tags under the wrong
 * heading.
 */
export const TAG_TABS = ['我是', '独特之处', '想要', '喜欢玩', '喜欢看', '喜欢听'] as const;

/** The tag catalogue, read afresh each time the editor opens. */
export async function loadCatalogue(): Promise<Category[]> {
  // A fresh copy each time: the bundled JSON is parsed anew.
  const map = JSON.parse(JSON.stringify(keywordsAsset)) as Json;
  // Cuts the catalogue to the number of labels, since a further category would have no tab to open
  // it.
  return Keywords.fromJson(map).list.slice(0, TAG_TABS.length);
}

/** "星屿签": up to 30 tags from six categories, saved joined by ",". */
export function TagEditPage({ keywords = [] }: { keywords?: string[] }) {
  const insets = useSafeAreaInsets();
  const [categories, setCategories] = useState<Category[]>([]);
  // Copied from the prop on the first render only, so a later change of keywords does not
  // overwrite the user's choices. Selection goes by text: the same text in two categories is one
  // tag, and both chips light up together.
  const [selected, setSelected] = useState<string[]>(() => [...keywords]);
  const [tab, setTab] = useState(0);

  useEffect(() => {
    let live = true;
    // Until the read succeeds, or if it fails, categories stays empty; the tabs are still drawn
    // but have no chips under them.
    loadCatalogue().then(
      (list) => live && setCategories(list),
      (e: unknown) => Logger.d(`tag catalogue failed: ${String(e)}`, 'TagEditPage'),
    );
    // Sits in the effect with empty dependencies so that a view is counted per mount and not per
    // render.
    AnalyticsService.instance.viewTagPage();
    return () => {
      // A read that ends after the page closed is dropped.
      live = false;
    };
  }, []);

  const tap = (text: string) => {
    // Feedback is not waited for and its failure is swallowed, so a device that cannot vibrate
    // still toggles the tag.
    Haptics.selectionAsync().catch(() => undefined);
    // With 30 tags chosen, tapping one of them gives 29, while tapping a new one comes back
    // refused and the selection stays as it is.
    const r = toggleTag(selected, text);
    if (r.refused) {
      ToastUtils.show('最多选择30个标签哦~');
      return;
    }
    // toggleTag answers with a new array for an accepted tap, which is what makes React render
    // again. The event below therefore counts additions and removals, but not refused taps.
    setSelected(r.selected);
    AnalyticsService.instance.tagClickAnyTag();
  };
  const submit = async () => {
    // Tags are sent in the order they were chosen, not in catalogue order: picking b and then a
    // gives "b,a".
    await UserVM.instance.updateUserInfo({ keywords: selected.join(',') });
    // Closing waits for the update to resolve, and the confirm event is recorded after that, so a
    // rejected update reaches neither step.
    RouterUtils.popWithoutContext();
    AnalyticsService.instance.tagClickConfirm();
  };

  // categories[tab] is undefined while the catalogue is loading or when it holds fewer categories
  // than there are tabs; the fallback then draws an empty page instead of failing.
  const keys = categories[tab]?.keys ?? [];
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="tagEdit.page">
      <View style={styles.bar}>
        <BarBackButton />
      </View>
      <Text style={[MTextStyle.black40Bold, styles.title]}>星屿签</Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.tabStrip}
        contentContainerStyle={styles.tabs}
      >
        {TAG_TABS.map((label, i) => (
          <Pressable key={label} onPress={() => setTab(i)} style={styles.tab} testID={`tagEdit.tab.${i}`}>
            <Text style={i === tab ? MTextStyle.black32Bold : MTextStyle.grey28}>{label}</Text>
            <View style={[styles.line, i !== tab && styles.noLine]} />
          </Pressable>
        ))}
      </ScrollView>
      <ScrollView contentContainerStyle={styles.wrap} testID={`tagEdit.page.${tab}`}>
        {keys.map((k, i) => (
          <ChoiceTagChip
            key={`${i}.${k.content}`}
            text={k.content ?? ''}
            selected={selected.includes(k.content ?? '')}
            onTap={() => tap(k.content ?? '')}
            testID={`tagEdit.chip.${k.content}`}
          />
        ))}
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: insets.bottom + dp(20) }]}>
        {/* The chips scroll out of sight softly under a band fading to white. */}
        <View style={styles.fade} pointerEvents="none" testID="tagEdit.fade">
          <GradientFill id="tagEdit.fade" from="rgba(255,255,255,0)" to="#FFFFFF" toward="down" />
        </View>
        <Pressable style={styles.confirm} onPress={() => void submit()} testID="tagEdit.confirm">
          <Text style={MTextStyle.white32Mid}>{`确定 ${selected.length}/${TAG_MAX}`}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The fade is placed dp(80) above the bottom bar and is dp(80) high, so it ends exactly at the
 * bar's upper edge; change the two values together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: { height: 56, flexDirection: 'row', alignItems: 'center' },
  title: { paddingHorizontal: dp(32) },
  // A scroller grows by default; the strip keeps its own height so the chips start under it.
  tabStrip: { flexGrow: 0 },
  tabs: { paddingHorizontal: dp(16), paddingVertical: dp(16) },
  tab: { paddingHorizontal: dp(16), alignItems: 'center' },
  line: { marginTop: dp(6), width: dp(32), height: dp(6), borderRadius: dp(3), backgroundColor: '#333333' },
  noLine: { backgroundColor: 'transparent' },
  // Room below the last chips to scroll above the bottom bar.
  wrap: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', paddingHorizontal: dp(32), paddingTop: dp(16), paddingBottom: dp(200) },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center', backgroundColor: '#FFFFFF', paddingTop: dp(20) },
  fade: { position: 'absolute', left: 0, right: 0, top: -dp(80), height: dp(80) },
  confirm: { width: dp(560), height: dp(88), borderRadius: dp(44), backgroundColor: '#222222', alignItems: 'center', justifyContent: 'center' },
});

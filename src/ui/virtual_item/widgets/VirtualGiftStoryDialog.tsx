/*
 * Shows the story and the game rules in a scrolling dialog card. The copy is kept as a flat list
 * of styled runs; storyBlocks groups them so that headings become separate centred paragraphs and
 * the rest flows as continuous text. StoryCard renders those blocks, and VirtualGiftStoryDialog
 * puts the card in an app dialog.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { dp, sp } from '@/style/ScreenExtentison';
import { localImg } from '@/widgets/common/localImg';
import { showAppDialog } from '@/widgets/dialog/showAppDialog';

/**
 * A heading starts a block of its own. The other kinds stay inline: sub borrows the heading's text
 * style, hi only changes the colour, and plain inherits the paragraph's style.
 */
type RunKind = 'heading' | 'sub' | 'hi' | 'plain';

/** The series' story and the rules of the game, in its fixed runs. */
export const STORY_RUNS: [RunKind, string][] = [
  ['heading', '————  背景故事  ————'],
  [
    'plain',
    '人们心意相通时心声会产生星屿，此时MIRU就诞生了。\n\nMIRU生活在心声赫兹的世界里，与小怪物MU有着不可触摸的隐形羁绊。\n\nMIRU是天生具有祝福超能力的奇思妙想的小孩，为了寻找其他散落在地球各处的MIRU伙伴，他和MU会带着美好的祝愿根据自己的心情和想法换掉装扮，变成任何样子在人类地球上一起结伴冒险。\n\n          ',
  ],
  ['heading', '————  玩法引导  ————'],
  ['sub', '\n\n基本玩法：\n\n'],
  ['plain', 'Step 1: 在【我的背包--'],
  ['hi', '星屿币'],
  ['plain', '（右下方）】进行星屿币充值\n\nStep 2: 已有盲盒时， 在【我的背包--盲盒--'],
  ['hi', '拆盲盒'],
  [
    'plain',
    '】 揭晓MIRU款式；无盲盒时，将直接抵扣星屿币余额，每个盲盒299星屿币，拆出的MIRU被放至背包中\n\nStep 3: 在【我的背包--某个MIRU--',
  ],
  ['hi', '装饰'],
  ['plain', '】 将MIRU装饰在你的星屿之境中，'],
  ['hi', '集齐'],
  ['plain', '背景故事介绍的'],
  ['hi', '12个'],
  ['plain', 'MIRU可以解锁表情包，装饰'],
  ['hi', '隐藏款'],
  ['plain', '可以获得100天头像框守护\n\n'],
  ['sub', '当你想送礼物给心仪的屿宝时：\n'],
  ['plain', '\nStep 1: 前往Ta的主页，进入Ta的星屿之境'],
  ['plain', '\n                    \nStep 2: 选择背包中的盲盒/某个MIRU点击【送出】进行'],
  ['hi', '送礼物'],
  [
    'plain',
    '的操作，扣减方式同基本玩法~可以顺便捎句话，送出的盲盒将被放至Ta的背包中，送出的MIRU将被直接装饰至Ta星屿之境中，制造你们的羁绊。\n\n',
  ],
  ['sub', '什么是幸运值：\n'],
  [
    'plain',
    '\n幸运值代表着你获得隐藏款MIRU的可能性。每拆开一个盲盒幸运值加1，随着幸运值的增加抽中隐藏款的概率变大，当幸运值积累满后，将100%抽到隐藏款，抽中隐藏款后幸运值将清零\n\n',
  ],
  ['sub', '什么是我的羁绊：\n'],
  [
    'plain',
    '\n每一次通过MIRU来表达心意都会形成羁绊。在我的羁绊中可以查看羁绊记录，你一定会分外好奇的已送出盲盒的结果也会在被拆开后同步至此\n          ',
  ],
];

/** Headings stand alone, centred; the runs between them flow as one text. */
function storyBlocks(): [RunKind, string][][] {
  // Every block is created with a run in it, so block[0] can be read without a check. The current
  // runs give four blocks: heading, story text, heading, and one long block with all the rules.
  const blocks: [RunKind, string][][] = [];
  for (const run of STORY_RUNS) {
    // Undefined for the first run, which therefore opens a block. A run after a heading also opens
    // one, so that body text never joins the heading's centred paragraph.
    const last = blocks.at(-1);
    if (run[0] === 'heading' || !last || last[0][0] === 'heading') blocks.push([run]);
    else last.push(run);
  }
  return blocks;
}

function StoryCard() {
  // The card takes at most 75% of the window height, capped at dp(1100), and the text scrolls
  // inside it. The hook renders again when the window changes, for example on rotation.
  const { height } = useWindowDimensions();
  const base = { fontSize: sp(26), lineHeight: sp(42), color: '#3A3A46' };
  const heading = { fontSize: sp(28), fontWeight: '700' as const, color: '#1E1E2A' };
  // The inner Text elements are nested in one outer Text so that coloured words wrap within the
  // sentence; as siblings in a View they would each become a separate box. Index keys suffice
  // because the runs are constant.
  return (
    <View
      style={[
        styles.card,
        { width: dp(620), height: Math.min(height * 0.75, dp(1100)), borderRadius: dp(24), padding: dp(36) },
      ]}
      testID="story"
    >
      <View style={[styles.titleRow, { gap: dp(12), marginBottom: dp(24) }]}>
        {localImg('assets/virtual_item/ic_entry.png', { width: dp(56), height: dp(56) })}
        <Text style={[heading, { fontSize: sp(34) }]}>MIRU·SONG</Text>
      </View>
      <ScrollView showsVerticalScrollIndicator testID="story.scroll">
        <View testID="story.text">
          {storyBlocks().map((block, b) =>
            block[0][0] === 'heading' ? (
              <Text key={b} style={[heading, styles.centred]}>
                {block[0][1]}
              </Text>
            ) : (
              <Text key={b} style={base}>
                {block.map(([kind, text], i) => (
                  <Text
                    key={i}
                    style={kind === 'sub' ? heading : kind === 'hi' ? styles.highlight : undefined}
                  >
                    {text}
                  </Text>
                ))}
              </Text>
            ),
          )}
        </View>
      </ScrollView>
    </View>
  );
}

/** The series story; a tap outside closes it. */
export class VirtualGiftStoryDialog {
  static async show(): Promise<void> {
    // The builder ignores the close callback, as the card has no button of its own.
    await showAppDialog<void>(() => <StoryCard />);
  }
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF' },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  highlight: { color: '#FF8A00' },
  centred: { textAlign: 'center', marginVertical: 8 },
});

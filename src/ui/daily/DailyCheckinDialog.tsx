/*
 * Sends the daily check-in and shows the resulting streak as a dialog of seven rewards. The answer
 * is validated first, then the day count is passed to the dialog, which derives the marked cards
 * from it at each render and keeps no state of its own. Closing runs the other way: a tap calls
 * onClose, which closes the overlay and lets the promise of showDailyDialog complete.
 */
import { Image } from 'expo-image';
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { OperateRepository } from '@/repository/OperateRepository';
import { dp } from '@/style/ScreenExtentison';
import { bitmapAssets, localImg } from '@/widgets/common/localImg';
import { showAppDialog } from '@/widgets/dialog/showAppDialog';
import { checkedDays, DAILY_RULES, dailyCards, seventhMarked, type DailyCard } from './dailyCards';

const MARKED_BG = '#6C7A99';
const PLAIN_BG = '#F2F3F7';
const MARKED_TEXT = '#FFFFFF';
const PLAIN_TEXT = '#7A8AA8';

/**
 * One check-in request, then the reward dialog; completes when the dialog has closed. A failed
 * request (or a day count that is not an integer) shows nothing and rejects.
 */
export async function showDailyDialog(
  repo: { dailyCheckin: () => Promise<unknown> } = new OperateRepository(),
): Promise<void> {
  // Both the request and the check come before any dialog exists, so a refused request, or an
  // answer such as "3", 2.5 or null, leaves this function by rejection with nothing on screen.
  const days = checkedDays(await repo.dailyCheckin());
  // Awaiting the dialog is what keeps the caller waiting until it is closed. The wrapper around
  // close drops the press event that onPress hands over, so it cannot be taken for a dialog
  // result.
  await showAppDialog<void>((close) => <DailyCheckinDialog days={days} onClose={() => close()} />);
}

/**
 * The badge is positioned absolutely and so takes no room in the card's layout. The caller gives
 * the test id because the six small cards and the wide seventh one share this badge.
 */
function GetBadge({ testID }: { testID: string }) {
  return (
    <View style={styles.badge} testID={testID}>
      <Text style={styles.badgeText}>GET</Text>
    </View>
  );
}

function Card({ card }: { card: DailyCard }) {
  // The text colour follows the same flag as the background, which keeps white text on the dark
  // fill and grey-blue text on the pale one.
  const colour = card.marked ? MARKED_TEXT : PLAIN_TEXT;
  return (
    <View
      style={[styles.card, { backgroundColor: card.marked ? MARKED_BG : PLAIN_BG }]}
      testID={`daily.card.${card.day}`}
    >
      <Text style={[styles.label, { color: colour }]}>{card.label}</Text>
      {localImg(card.picture, { width: dp(64), height: dp(64) })}
      <Text style={[styles.reward, { color: colour }]}>{card.reward}</Text>
      {card.marked ? <GetBadge testID={`daily.card.${card.day}.get`} /> : null}
    </View>
  );
}

/** The seven rewards with the days already reached marked; any tap closes it. */
export function DailyCheckinDialog({ days, onClose }: { days: number; onClose: () => void }) {
  // These are the cards for days 1 to 6; the seventh is laid out separately below the grid because
  // it spans the full width. With 3 days, cards 1 to 3 are marked and the seventh is not; with 7
  // or 12 days all seven are.
  const cards = dailyCards(days);
  const seventh = seventhMarked(days);
  const colour = seventh ? MARKED_TEXT : PLAIN_TEXT;
  // The whole dialog is one press target. The close button inside it has the same handler, and as
  // React Native gives a touch to the innermost pressable, one tap calls onClose once. The header
  // image comes before the body and is therefore drawn behind it.
  return (
    <Pressable style={styles.dialog} onPress={onClose} testID="daily.dialog">
      <Image
        accessibilityLabel=""
        source={bitmapAssets['assets/main/bg_daily_checkin.png']}
        style={styles.header}
        contentFit="cover"
      />
      <Pressable style={styles.close} onPress={onClose} testID="daily.close" accessibilityLabel="关闭">
        <Text style={styles.closeText}>×</Text>
      </Pressable>
      <View style={styles.body}>
        <Text style={styles.title}>每日登录得奖励!</Text>
        <View style={styles.pill}>
          <Text style={styles.pillText} testID="daily.count">{`已连续登录${days}日`}</Text>
        </View>
        <View style={styles.grid}>
          {cards.map((c) => (
            <Card key={c.day} card={c} />
          ))}
        </View>
        <View
          style={[styles.seventh, { backgroundColor: seventh ? MARKED_BG : PLAIN_BG }]}
          testID="daily.card.7"
        >
          <Image
            accessibilityLabel=""
            source={bitmapAssets['assets/main/moonstone_7days.png']}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
          />
          <Text style={[styles.label, styles.seventhLabel, { color: colour }]}>7日</Text>
          <View style={styles.seventhRow}>
            {localImg('assets/mine/daily_checkin.png', { width: dp(64), height: dp(64) })}
            <Text style={[styles.reward, { color: colour, marginLeft: dp(12) }]}>200</Text>
          </View>
          {seventh ? <GetBadge testID="daily.card.7.get" /> : null}
        </View>
        <Text style={styles.rules}>{DAILY_RULES}</Text>
      </View>
    </Pressable>
  );
}

/**
 * These sizes are computed once, when the module loads, unlike the dp calls inside the components,
 * which run at each render. Three cards of 31% fill 93% of a row and a fourth would not fit, so
 * six cards wrap into two rows of three, with the remaining 7% spread between them. The badge's
 * negative offsets let it stick out of its card, and its radius of 26 is half its size, which
 * makes it round. The zIndex of the close button keeps it above the body, which is rendered later.
 */
const styles = StyleSheet.create({
  dialog: { width: dp(600), backgroundColor: '#FFFFFF', borderRadius: dp(24), overflow: 'hidden' },
  header: { position: 'absolute', top: 0, left: 0, right: 0, height: dp(200) },
  close: { position: 'absolute', top: dp(12), right: dp(16), padding: dp(8), zIndex: 1 },
  closeText: { color: '#FFFFFF', fontSize: dp(40), lineHeight: dp(44) },
  body: { paddingHorizontal: dp(32), paddingTop: dp(56), paddingBottom: dp(24), alignItems: 'center' },
  title: { color: '#FFFFFF', fontSize: dp(40), fontWeight: '700' },
  pill: {
    marginTop: dp(20),
    paddingHorizontal: dp(28),
    paddingVertical: dp(8),
    borderRadius: dp(30),
    backgroundColor: 'rgba(255,255,255,0.9)',
  },
  pillText: { color: '#4A5A7A', fontSize: dp(26) },
  grid: {
    marginTop: dp(40),
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    width: '100%',
  },
  card: {
    width: '31%',
    aspectRatio: 1,
    marginBottom: dp(16),
    borderRadius: dp(16),
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  label: { fontSize: dp(24) },
  reward: { fontSize: dp(26), fontWeight: '600' },
  badge: {
    position: 'absolute',
    top: -dp(10),
    right: -dp(8),
    width: dp(52),
    height: dp(52),
    borderRadius: dp(26),
    backgroundColor: '#3CC878',
    alignItems: 'center',
    justifyContent: 'center',
    transform: [{ rotate: '15deg' }],
  },
  badgeText: { color: '#FFFFFF', fontSize: dp(18), fontWeight: '700' },
  seventh: {
    width: '100%',
    height: dp(150),
    borderRadius: dp(16),
    alignItems: 'center',
    justifyContent: 'center',
  },
  seventhLabel: { position: 'absolute', top: dp(12), left: dp(16) },
  seventhRow: { flexDirection: 'row', alignItems: 'center' },
  rules: { alignSelf: 'stretch', marginTop: dp(24), color: '#999999', fontSize: dp(22), lineHeight: dp(36) },
});

/*
 * Shows the story, picture and bond line of one figure in an overlay. GiftDetailDialog presents
 * GiftDetail, which looks up the story by itself, asks for the item's history and shows a loader
 * until that request settles. A failed request ends the loading too and merely leaves out the bond
 * line. The overlay's close function is passed down and wired to a press on the whole layer.
 */
import React, { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { HiveUtils } from '@/db/HiveUtils';
import { VirtualItemRepository } from '@/repository/VirtualItemRepository';
import { dp, sp } from '@/style/ScreenExtentison';
import { Logger } from '@/utils/Logger';
import { Overlays } from '@/widgets/common/OverlayHost';
import { LoadingWidget } from '@/widgets/dialog/Loading';
import { CachedImageWrapper } from '@/widgets/preview/CachedImageWrapper';
import { storyEntry } from '../giftStory';

export interface GiftDetailProps {
  artworkComponentsId: number;
  /** The land's owner. */
  userId: number | undefined;
  url: string;
  /** The item's caption, shown when the story file has no entry for it. */
  caption?: string;
  /**
   * Replaces the repository call when given. The effect depends on its identity, so passing a new
   * function for the same item sends the request again.
   */
  history?: (artworkComponentsId: number, userId: number | undefined) => Promise<unknown>;
}

/** The bond line under a placed figure, or none. */
export function bondLine(user: string | null | undefined, isSelf: boolean): string | undefined {
  // Null, undefined and an empty name all mean that there is no bond to show.
  if (!user) return undefined;
  // For the user "A" the own land gives "A与我制造了羁绊", and another's land gives "A，我与Ta制造了羁绊".
  return isSelf ? `${user}与我制造了羁绊` : `${user}，我与Ta制造了羁绊`;
}

export function GiftDetail({
  artworkComponentsId,
  userId,
  url,
  caption,
  history,
  close,
}: GiftDetailProps & { close: () => void }) {
  const isSelf = (userId ?? undefined) === HiveUtils.userId;
  const entry = useMemo(() => storyEntry(artworkComponentsId), [artworkComponentsId]);
  const [state, setState] = useState<{ loaded: boolean; user?: string }>({ loaded: false });
  useEffect(() => {
    // Turned off by the cleanup, so an answer that arrives after the dialog has closed or the item
    // has changed is dropped. If item 4 is asked for and then item 5, a late answer for 4 cannot
    // overwrite that of 5.
    let alive = true;
    const ask =
      history ??
      ((id: number, uid: number | undefined) => new VirtualItemRepository().componentHistory(id, uid));
    ask(artworkComponentsId, userId)
      .then((data) => {
        // The answer has no known shape, so `user` is read only from an object and kept only if it
        // is a string.
        const user = data && typeof data === 'object' ? (data as Record<string, unknown>).user : undefined;
        if (alive) setState({ loaded: true, user: typeof user === 'string' ? user : undefined });
      })
      .catch((e: unknown) => {
        Logger.d(`item history failed: ${String(e)}`, 'GiftDetailDialog');
        // Without this the loader would stay after a failure; name, wish and picture need nothing
        // from the request.
        if (alive) setState({ loaded: true });
      });
    return () => {
      alive = false;
    };
  }, [artworkComponentsId, userId, history]);
  const bond = bondLine(state.user, isSelf);
  return (
    <Pressable style={styles.layer} onPress={close} testID="giftDetail" accessibilityLabel="关闭">
      {!state.loaded ? (
        <LoadingWidget height={dp(120)} />
      ) : (
        <View style={[styles.column, { paddingHorizontal: dp(60), gap: dp(24) }]}>
          <Text style={[styles.name, { fontSize: sp(40) }]} testID="giftDetail.name">
            {entry?.name ?? caption ?? ''}
          </Text>
          <Text style={[styles.wish, { fontSize: sp(28), lineHeight: sp(44) }]} testID="giftDetail.wish">
            {entry?.wish ?? ''}
          </Text>
          <CachedImageWrapper url={url} fit="contain" style={{ width: dp(420), height: dp(420) }} />
          {bond && (
            <Text style={[styles.bond, { fontSize: sp(26) }]} testID="giftDetail.bond">
              {bond}
            </Text>
          )}
        </View>
      )}
    </Pressable>
  );
}

/** Opens the detail of a placed figure over an 87 % black barrier; a tap anywhere closes it. */
export class GiftDetailDialog {
  static show(props: GiftDetailProps): Promise<void> {
    // The arrow around `close` takes no argument, so the press event never reaches the overlay as
    // a result.
    return Overlays.instance
      .present<void>((close) => (
        <View style={styles.barrier}>
          <GiftDetail {...props} close={() => close()} />
        </View>
      ))
      .then(() => undefined);
  }
}

const styles = StyleSheet.create({
  barrier: { flex: 1, backgroundColor: 'rgba(0,0,0,0.87)' },
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center' },
  name: { color: '#FFD23F', fontWeight: '700' },
  wish: { color: '#FFFFFF', textAlign: 'center' },
  bond: { color: 'rgba(255,255,255,0.85)' },
});

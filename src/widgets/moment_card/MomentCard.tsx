/*
 * Connects one moment to a plain logic object that lives outside React state. The logic decides
 * what a tap does and answers through the ports built here, which turn its calls into local state,
 * navigation, dialogs or a forced redraw. The drawn card gets that logic together with the
 * finished avatar, place, topics and overlays. All of it is tied to the moment's id: a new id
 * brings a new logic object, while a new entity with the same id is handed to the existing one.
 */
import * as Haptics from 'expo-haptics';
import React, { useEffect, useReducer, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSharedValue, withTiming, Easing } from 'react-native-reanimated';
import { HiveUtils } from '@/db/HiveUtils';
import type { MomentEntity } from '@/entities/MomentEntity';
import { RouterUtils } from '@/router/RouterUtils';
import { UserVM } from '@/store/UserVM';
import { LikeAnimation } from '../animation/LikeAnimation';
import { LIKE_DURATION_MS } from '../animation/LikeCurve';
import type { Anchor } from '../dialog/moment/MomentDialogs';
import { OwnProfileEvents } from '../relation/openUserPage';
import { MomentCardEntries } from './entryPoints';
import { LikeGuide } from './LikeGuide';
import { MomentCardLogic, type MomentCardOptions } from './MomentCardLogic';
import { MomentCardView } from './MomentCardView';
import { locationLabel, topicNames } from './MomentUtils';

export interface MomentCardProps extends MomentCardOptions {
  data: MomentEntity;
}

/**
 * One moment in every moment list: author line, media, text, topics and the action row. This
 * shell holds the behaviour; `MomentCardView` draws it (pressables on phones, one element tree
 * with one press handler on the web build).
 */
export const MomentCard = React.memo(function MomentCard(props: MomentCardProps) {
  const { data } = props;
  // The logic is mutable, so React can't see its `hidden` flip; bumping this counter forces the
  // render that reads it again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [guide, setGuide] = useState(false);
  const heart = useSharedValue(0);
  // The heart is mounted only while it plays (it is invisible at both ends), not on every card.
  const [heartShown, setHeartShown] = useState(false);
  const heartTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(heartTimer.current), []);
  // A list that reuses its cells hands this card another moment: what belonged to the old one
  // (its logic with its timers, the heart, the hint) starts over.
  const [shownId, setShownId] = useState(data.id);
  // Setting state during render makes React run this component again before its children are
  // drawn, so the new moment never shows the old heart or hint. The old timer must go too, or it
  // would end a heart started on the new moment early.
  if (shownId !== data.id) {
    setShownId(data.id);
    setGuide(false);
    setHeartShown(false);
    clearTimeout(heartTimer.current);
  }
  const logicRef = useRef<MomentCardLogic | null>(null);
  if (!logicRef.current || logicRef.current.data.id !== data.id) {
    logicRef.current = new MomentCardLogic(data, props, {
      haptic: () => void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium).catch(() => {}),
      restartHeart: () => {
        setHeartShown(true);
        // A second like during the animation must cancel the first unmount, or the heart would
        // vanish partway through its second run.
        clearTimeout(heartTimer.current);
        heartTimer.current = setTimeout(() => setHeartShown(false), LIKE_DURATION_MS + 100);
        // Without the jump back to 0, a replay would animate from 1 to 1 and show nothing.
        heart.value = 0;
        heart.value = withTiming(1, { duration: LIKE_DURATION_MS, easing: Easing.linear });
      },
      showGuide: () => setGuide(true),
      openComments: (args) => MomentCardEntries.showCommentListModal(args),
      pushOwnPage: async () => OwnProfileEvents.open.emit(),
      pushUserPage: (m) =>
        RouterUtils.pushNamed(null, `/other-mine/${m.userId}`, {
          arguments: { username: m.userNickName, avatar: m.userAvatar, imId: m.imId },
        }),
      signedInUserId: () => UserVM.instance.user?.id,
      changed: redraw,
    });
  }
  const logic = logicRef.current;
  logic.data = data;
  // The cleanup runs for the old logic when the id changes and for the last one on unmount, which
  // cancels a pending tap, hint or comment opening.
  useEffect(() => () => logic.dispose(), [logic]);

  // This return has to stay below every hook, because React needs the same hooks in the same order
  // on each render.
  if (logic.hidden) return <View testID={`moment.${data.id}.hidden`} />;

  const isSelf = logic.isSelf;
  const openMore = (anchor?: Anchor) =>
    void Promise.resolve(
      MomentCardEntries.showMoreDialog({
        isFavorite: props.isFavorite ?? false,
        isSelf,
        moment: data,
        momentId: data.id,
        onDelete: () => logic.markRemoved(),
        anchor,
      }),
    ).then(redraw);
  const overlays = (
    <>
      {heartShown && (
        <View style={styles.overlay} pointerEvents="none">
          <LikeAnimation progress={heart} />
        </View>
      )}
      {guide && (
        <View style={styles.overlay} pointerEvents="none">
          <LikeGuide />
        </View>
      )}
    </>
  );
  return (
    <MomentCardView
      data={data}
      options={props}
      logic={logic}
      avatar={(isSelf && UserVM.instance.user?.avatar) || data.userAvatar || ''}
      place={locationLabel(data, props.hideOtherCity ?? false, HiveUtils.city)}
      topics={topicNames(data)}
      openMore={openMore}
      overlays={overlays}
    />
  );
});

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

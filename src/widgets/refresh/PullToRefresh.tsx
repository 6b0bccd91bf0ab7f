import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, PanResponder, StyleSheet, View } from 'react-native';
import { HEADER_HEIGHT, REFRESH_ANIMATION_MS } from './headerMetrics';
import type { HeaderStatus } from './ListLoader';
import { isPullStart, pullDistance, pullRefreshes } from './pullGesture';

interface Props {
  status: HeaderStatus;
  /** The header for the current status; it sits above the content and moves down with it. */
  header: React.ReactElement;
  enabled: boolean;
  /** Whether the list is scrolled to its top, where a drag down pulls instead of scrolling. */
  atTop: () => boolean;
  /** The finger moved: whether a release now would refresh. */
  onPull: (canRefresh: boolean) => void;
  onRefresh: () => void;
  /** The list, told whether it may scroll (not while the finger pulls). */
  children: (scrollEnabled: boolean) => React.ReactNode;
  testID?: string;
}

/**
 * The pull-to-refresh container of the lists, the same on the web build and on devices: a drag
 * down from the top moves the content and the header above it; a release far enough refreshes,
 * and the header stays in view while the refresh runs and shows its result.
 */
export function PullToRefresh({ status, header, enabled, atTop, onPull, onRefresh, children, testID }: Props) {
  const offset = useRef(new Animated.Value(0)).current;
  const [pulling, setPulling] = useState(false);
  const latest = useRef({ enabled, atTop, onPull, onRefresh, status });
  latest.current = { enabled, atTop, onPull, onRefresh, status };
  // Only a refresh that starts while the list is shown (a pull or a request) brings the header into
  // view; the first page, loaded before the list appears, does not push the rows down.
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (status === 'refreshing') setShown(true);
    else if (status === 'idle') setShown(false);
  }, [status]);
  const held = shown && (status === 'refreshing' || status === 'completed');

  useEffect(() => {
    if (pulling) return;
    Animated.timing(offset, {
      toValue: held ? HEADER_HEIGHT : 0,
      duration: REFRESH_ANIMATION_MS,
      useNativeDriver: false,
    }).start();
  }, [held, pulling, offset]);

  const responder = useMemo(() => {
    let distance = 0;
    const end = () => {
      const refresh = pullRefreshes(distance);
      distance = 0;
      setPulling(false);
      latest.current.onPull(false);
      if (refresh) latest.current.onRefresh();
    };
    return PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_, g) => {
        const { enabled: on, atTop: top, status: now } = latest.current;
        return on && (now === 'idle' || now === 'canRefresh') && isPullStart(top(), g.dx, g.dy);
      },
      onPanResponderGrant: () => setPulling(true),
      onPanResponderMove: (_, g) => {
        distance = pullDistance(g.dy);
        offset.setValue(distance);
        latest.current.onPull(pullRefreshes(distance));
      },
      onPanResponderRelease: end,
      onPanResponderTerminate: end,
      onPanResponderTerminationRequest: () => false,
    });
  }, [offset]);

  return (
    <View style={styles.frame} testID={testID && `${testID}.pull`} {...responder.panHandlers}>
      <Animated.View
        style={[styles.header, { transform: [{ translateY: Animated.subtract(offset, HEADER_HEIGHT) }] }]}
        pointerEvents="none"
      >
        {header}
      </Animated.View>
      <Animated.View style={[styles.frame, { transform: [{ translateY: offset }] }]}>{children(!pulling)}</Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  header: { position: 'absolute', top: 0, left: 0, right: 0, height: HEADER_HEIGHT },
});

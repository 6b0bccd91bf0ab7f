import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Svg, { Circle, Line, Path } from 'react-native-svg';
import { LoadingBox } from '../common/ThreeDots';
import { dp, WidgetText } from '../common/Scale';
import type { FooterStatus, HeaderStatus } from './ListLoader';

export const HEADER_HEIGHT = 40;
export const RECOMMEND_COMPLETE_MS = 1500;
export const RECOMMEND_TEXT = '为你推荐了新的动态，悄悄对Ta说点什么吧~';

const GREY = '#B2B2B2';

function Arrow() {
  return (
    <Svg width={18} height={18} viewBox="0 0 18 18">
      <Path d="M9 2 V15 M4 10 L9 15 L14 10" stroke={GREY} strokeWidth={2} fill="none" />
    </Svg>
  );
}

function ErrorMark() {
  return (
    <Svg width={18} height={18} viewBox="0 0 18 18">
      <Circle cx={9} cy={9} r={7.5} stroke={GREY} strokeWidth={1.8} fill="none" />
      <Line x1={9} y1={4.5} x2={9} y2={10.5} stroke={GREY} strokeWidth={1.8} />
      <Circle cx={9} cy={13.2} r={1.1} fill={GREY} />
    </Svg>
  );
}

function RecommendBanner() {
  const { width } = useWindowDimensions();
  const [w, setW] = useState(1);
  useEffect(() => {
    const t = setTimeout(() => setW(width), 100);
    return () => clearTimeout(t);
  }, [width]);
  return (
    <View style={styles.banner}>
      <View style={[styles.bar, { width: w }]} />
      <Text numberOfLines={1} style={[WidgetText.white24(), styles.bannerText]}>
        {RECOMMEND_TEXT}
      </Text>
    </View>
  );
}

/** The pull-down header: an icon by status; the recommend variant shows a banner when done. */
export function RefreshHeader({ status, recommend = false }: { status: HeaderStatus; recommend?: boolean }) {
  let icon: React.ReactNode = null;
  if (status === 'idle') icon = <Arrow />;
  else if (status === 'refreshing')
    icon = (
      <View style={{ height: 25, marginTop: 10, justifyContent: 'center', overflow: 'hidden' }}>
        <LoadingBox height={25} />
      </View>
    );
  else if (status === 'failed') icon = <ErrorMark />;
  else if (status === 'completed' && recommend) return <RecommendBanner />;
  return (
    <View style={styles.header} testID={`refresh.header.${status}`}>
      {icon}
    </View>
  );
}

/** The footer under a list: spinner while a page loads, the end mark once there is no more. */
export function LoadMoreFooter({ status }: { status: FooterStatus }) {
  if (status === 'noMore') {
    return (
      <View
        style={{ paddingHorizontal: dp(117), paddingTop: dp(16), paddingBottom: dp(100) }}
        testID="refresh.footer.noMore"
      >
        <Svg width="100%" height={10} viewBox="0 0 100 10" preserveAspectRatio="none">
          <Line x1={0} y1={5} x2={42} y2={5} stroke="#E0E0E0" strokeWidth={1} />
          <Circle cx={50} cy={5} r={2.5} fill="#E0E0E0" />
          <Line x1={58} y1={5} x2={100} y2={5} stroke="#E0E0E0" strokeWidth={1} />
        </Svg>
      </View>
    );
  }
  return (
    <View style={styles.footer} testID={`refresh.footer.${status}`}>
      {status === 'loading' && <LoadingBox height={55} />}
    </View>
  );
}

export class RefreshUtils {
  static getHeader(status: HeaderStatus): React.ReactElement {
    return <RefreshHeader status={status} />;
  }
  static getRecommandHeader(status: HeaderStatus): React.ReactElement {
    return <RefreshHeader status={status} recommend />;
  }
  static getFooter(status: FooterStatus): React.ReactElement {
    return <LoadMoreFooter status={status} />;
  }
}

/** The error view of a list whose first page failed; a tap tries again. */
export function ErrorIndicator() {
  return (
    <View style={styles.error}>
      <Svg width={80} height={80} viewBox="0 0 18 18">
        <Circle cx={9} cy={9} r={7.5} stroke="#E0E0E0" strokeWidth={1.4} fill="none" />
        <Line x1={9} y1={4.5} x2={9} y2={10.5} stroke="#E0E0E0" strokeWidth={1.4} />
        <Circle cx={9} cy={13.2} r={1} fill="#E0E0E0" />
      </Svg>
      <Text style={{ marginTop: 10, color: '#E0E0E0' }}>请重试</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { height: HEADER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  footer: { height: 55, marginBottom: 100, alignItems: 'center', justifyContent: 'center' },
  banner: { height: HEADER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  bar: { position: 'absolute', height: HEADER_HEIGHT, backgroundColor: '#25B4E0' },
  bannerText: { textAlign: 'center', alignSelf: 'stretch' },
  error: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 40 },
});

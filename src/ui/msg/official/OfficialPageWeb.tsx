/*
 * Shows one activity picture under a title bar and offers the function that opens it as a route.
 * The picture component is resolved by platform: a web view on devices, a plain image on the web.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { RouterUtils } from '@/router/RouterUtils';
import { ActivityPictureView } from './ActivityPictureView';
import { OfficialBar } from './OfficialBar';

/** An activity of the picture kind: its title over the picture at the screen's width. */
export function OfficialPageWeb({ link, title }: { link: string; title: string }) {
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: top }]} testID="officialWeb.page">
      <OfficialBar title={title} testID="officialWeb.bar" />
      <ActivityPictureView link={link} />
    </View>
  );
}

/**
 * Link and title are fixed at the time of the call.
 */
export function openOfficialPageWeb(link: string, title: string): Promise<unknown> {
  return RouterUtils.pushWithoutContext(() => <OfficialPageWeb link={link} title={title} />);
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: '#FFFFFF' } });

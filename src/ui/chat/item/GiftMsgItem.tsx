import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { config } from '@/config';
import { ArtworkItem } from '@/entities/ArtworkItem';
import type { ImMessage } from '@/platform/im/ImClient';
import { MColors } from '@/style/MColors';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { Overlays } from '@/widgets/common/OverlayHost';
import { CachedImageWrapper } from '@/widgets/preview/CachedImageWrapper';
import { OpenBoxAnimation } from '@/ui/virtual_item/widgets/animation/OpenBoxAnimation';
import { readAttr } from './attrJson';
import { TextMsgItem } from './TextMsgItem';

export const GIFT_LINK = '  前往查看';
export const SHOW_OFF_HINT = '点击任意位置返回';

/** "scheme://host" of an http(s) address; undefined for anything else. */
function originOf(url: string | undefined): string | undefined {
  if (!url || /[\s\\]/.test(url)) return undefined;
  const m = /^(https?):\/\/([^/?#]+)(?:[/?#]|$)/i.exec(url);
  return m ? `${m[1].toLowerCase()}://${m[2].toLowerCase()}` : undefined;
}

/** The hosts that serve gift pictures: the app's asset base and the object store. */
function pictureOrigins(): string[] {
  const store = config.ossOrigin || (config.ossBucket && config.ossEndpoint ? `https://${config.ossBucket}.${config.ossEndpoint}` : '');
  return [originOf(config.assetBaseUrl), originOf(store)].filter((o): o is string => !!o);
}

/** Whether a gift card may draw the picture: the address comes from the sender, so only our hosts. */
export function giftPictureAllowed(url: string | undefined): boolean {
  const origin = originOf(url);
  return origin !== undefined && pictureOrigins().includes(origin);
}

/** The given item of a gift message, as a map or its JSON text; undefined when absent or unreadable. */
export function giftArtwork(message: ImMessage): ArtworkItem | undefined {
  return readAttr(message, 'virtual_gift_artwork', ArtworkItem.fromJson);
}

/**
 * The full-screen look at a given item: the box-opening reveal without the shaking box (waves,
 * stars, light spots and the figure); any tap, on the figure or beside it, closes it.
 */
export function ShowOffItemPage({ item, onClose }: { item: ArtworkItem; onClose: () => void }) {
  const url = giftPictureAllowed(item.url) ? item.url : undefined;
  return (
    <Pressable style={styles.showOff} onPress={onClose} testID="gift.showOff">
      <OpenBoxAnimation url={url ?? ''} type={item.type} skipShake />
      <Text style={[MTextStyle.white26, styles.hint]}>{SHOW_OFF_HINT}</Text>
    </Pressable>
  );
}

function showOff(item: ArtworkItem): Promise<unknown> {
  return Overlays.instance.present<void>((close) => <ShowOffItemPage item={item} onClose={() => close()} />);
}

function GiftCard({ item, own }: { item: ArtworkItem; own: boolean }) {
  const url = giftPictureAllowed(item.url) ? item.url : undefined;
  return (
    <Pressable
      testID="gift.card"
      onPress={() => void showOff(item)}
      style={[
        styles.card,
        own ? { borderBottomRightRadius: dp(8) } : { borderBottomLeftRadius: dp(8) },
      ]}
    >
      {url ? (
        <CachedImageWrapper url={url} fit="cover" style={styles.picture} testID="gift.card.picture" />
      ) : null}
      {item.introduction ? (
        <Text style={[MTextStyle.grey8824, styles.intro]} testID="gift.card.intro">
          {item.introduction}
        </Text>
      ) : null}
    </Pressable>
  );
}

/** A gift message: the card of the given item above the giver's words and a link to the land. */
export function GiftMsgItem({ message, onOpenLand }: { message: ImMessage; onOpenLand: () => void }) {
  const own = message.direction === 'send';
  const item = giftArtwork(message);
  return (
    <View style={{ alignItems: own ? 'flex-end' : 'flex-start' }} testID="chat.gift">
      {item ? <GiftCard item={item} own={own} /> : null}
      <View style={{ height: dp(5) }} />
      <TextMsgItem
        message={message}
        link={
          <Text style={MTextStyle.getStyle(MColors.blue, 26)} onPress={onOpenLand} testID="chat.gift.link">
            {GIFT_LINK}
          </Text>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    width: dp(178),
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: dp(38),
    borderTopRightRadius: dp(38),
    borderBottomLeftRadius: dp(38),
    borderBottomRightRadius: dp(38),
    overflow: 'hidden',
  },
  picture: { width: dp(178), height: dp(178) },
  intro: { paddingHorizontal: dp(16), paddingTop: dp(10), paddingBottom: dp(16), textAlign: 'center' },
  showOff: {
    position: 'absolute', top: 0, left: 0, right: 0, bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.87)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  hint: { position: 'absolute', bottom: dp(75), alignSelf: 'center' },
});

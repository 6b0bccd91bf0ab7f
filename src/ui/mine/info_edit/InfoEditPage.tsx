/*
 * Shows the signed-in user's profile and opens an editor for each part of it. The values are
 * derived from UserVM on each render and no draft is kept here. Name, introduction and tags open
 * as pushed pages, gender and birthday as sheets, avatar and cover as a full-screen preview. Only
 * the gender choice is saved by code in this module; the others get their current value passed in,
 * except the name page, which takes no props.
 */
import React, { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { UserRepository } from '@/repository/UserRepository';
import { RouterUtils } from '@/router/RouterUtils';
import { AnalyticsService } from '@/service/analytics/AnalyticsService';
import { useVM } from '@/store/AppStore';
import { UserVM } from '@/store/UserVM';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { AuthAppBar } from '@/ui/auth/AuthAppBar';
import { Logger } from '@/utils/Logger';
import { UserAvatar } from '@/widgets/avatar/UserAvatar';
import { Overlays } from '@/widgets/common/OverlayHost';
import { CachedImageWrapper } from '@/widgets/preview/CachedImageWrapper';
import { showBirthdayPage } from './BirthdayPage';
import { ChangeCoverIcon } from './ChangeCoverIcon';
import { showEditAvatarPreview } from './EditAvatarPreview';
import { formatDay, genderLabel, parseBirthday, rowText } from './editorRules';
import { NamePage } from './NamePage';
import { SelfIntroPage } from './SelfIntroPage';
import { TagEditPage } from './TagEditPage';

/**
 * Returns a handler to hand to catch: log('show gender') logs "show gender failed: " followed by
 * the error.
 */
const log = (what: string) => (e: unknown) => Logger.d(`${what} failed: ${String(e)}`, 'InfoEditPage');
/**
 * A function, so each use gets its own Date. Months count from zero, so this is 1 January 2000.
 */
const DEFAULT_BIRTHDAY = () => new Date(2000, 0, 1);

/** Whether the gender shows: the real label or "不展示"; 取消 sends nothing. */
export function showGenderSheet(gender: number | undefined): Promise<void> {
  // The final then reduces the overlay's result to undefined; a caller learns that the sheet
  // closed, not what was chosen.
  return Overlays.instance
    .present<void>((close) => {
      // Sends the choice, updates the local profile and closes without waiting for the answer, so
      // the row changes at once. A failed request is only logged; the sheet is closed by then.
      const choose = (value: 0 | 1) => {
        new UserRepository().showGender(value).catch(log('show gender'));
        UserVM.instance.updateShowGender(value);
        close();
      };
      // The full-size Pressable comes first and so lies beneath the sheet: a tap on the dim area
      // closes without sending anything, while taps on the choices reach their own buttons. The
      // first choice shows the real gender even while it is hidden, because hiding changes
      // showGender and not gender.
      return (
        <View style={styles.scrim} testID="genderSheet">
          <Pressable style={StyleSheet.absoluteFill} onPress={() => close()} />
          <View style={styles.sheet}>
            <Pressable style={styles.choice} onPress={() => choose(1)} testID="genderSheet.show">
              <Text style={MTextStyle.black28}>{genderLabel(gender)}</Text>
            </Pressable>
            <View style={styles.divider} />
            <Pressable style={styles.choice} onPress={() => choose(0)} testID="genderSheet.hide">
              <Text style={MTextStyle.black28}>不展示</Text>
            </Pressable>
            <View style={styles.gap} />
            <Pressable style={styles.choice} onPress={() => close()} testID="genderSheet.cancel">
              <Text style={MTextStyle.black28}>取消</Text>
            </Pressable>
          </View>
        </View>
      );
    })
    .then(() => undefined);
}

/**
 * The value is cut to a single line and gets the row's test id plus ".value", so "infoEdit.name"
 * yields "infoEdit.name.value".
 */
function Row({ label, value, onPress, testID }: { label: string; value: string; onPress: () => void; testID: string }) {
  return (
    <Pressable style={styles.row} onPress={onPress} testID={testID} android_ripple={{ color: '#EEEEEE' }}>
      <Text style={MTextStyle.black28}>{label}</Text>
      <Text style={[MTextStyle.grey26, styles.value]} numberOfLines={1} testID={`${testID}.value`}>
        {value}
      </Text>
      <Text style={styles.chevron}>›</Text>
    </Pressable>
  );
}

/** "/mine/info-edit": the own profile's cover, avatar and five rows, each saving through its editor. */
export function InfoEditPage() {
  const insets = useSafeAreaInsets();
  const userVM = useVM(UserVM);
  const user = userVM.user;
  const nickname = user?.nickname ?? '';
  const signature = user?.signature ?? '';
  // The check matters because splitting an empty string gives one empty tag, not none. That tag
  // would be counted in the editor and could be saved back.
  const tags = user?.keywords ? user.keywords.split(',') : [];
  // Missing when the stored text is not a real date. The row then stays empty and the birthday
  // sheet opens at the default day.
  const birthday = parseBirthday(user?.birthday);
  const avatar = user?.avatar ?? '';
  // Tests for truth and not just for null, so an empty cover address also falls back to the
  // avatar. The cover preview then shows the avatar picture too.
  const cover = user?.coverImageUrl ? user.coverImageUrl : avatar;
  // Only an explicit 0 hides the gender; a missing showGender shows the real label.
  const gender = user?.showGender === 0 ? '不展示' : genderLabel(user?.gender);
  // Failures are caught here once, so the rows can drop the returned promise without leaving a
  // rejection unhandled.
  const push = (page: React.ComponentType) => RouterUtils.pushWithoutContext(page).catch(log('opening an editor'));

  // The previews fly out of the avatar and the cover.
  const avatarBox = useRef<View>(null);
  // Attached to the whole header and not to the button, so the picture flies out of the cover area
  // although the button is what gets tapped.
  const coverBox = useRef<View>(null);
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="infoEdit.page">
      <AuthAppBar title="编辑资料" onBack={() => RouterUtils.popWithoutContext()} />
      <ScrollView>
        <View style={styles.header} ref={coverBox}>
          <CachedImageWrapper url={cover} fit="cover" style={StyleSheet.absoluteFill} testID="infoEdit.cover" />
          <View style={[StyleSheet.absoluteFill, styles.veil]} />
          <Pressable
            style={styles.avatar}
            ref={avatarBox}
            onPress={() => {
              AnalyticsService.instance.editClickAvatar();
              // Without an avatar there is no picture to fly, so from is left out and the preview
              // fades in. The radius is half the 160 box, matching the round picture on the page.
              void showEditAvatarPreview({
                url: avatar,
                isAvatar: true,
                showChange: true,
                from: avatar ? { view: avatarBox, url: avatar, radius: dp(80) } : undefined,
              });
            }}
            testID="infoEdit.avatar"
          >
            <UserAvatar avatar={avatar} radius={dp(80)} />
            <View style={styles.band}>
              <Text style={MTextStyle.white22}>更换</Text>
            </View>
          </Pressable>
          <Pressable
            style={styles.coverButton}
            onPress={() => {
              AnalyticsService.instance.editClickCover();
              // No radius is given, since the cover fills a plain rectangle.
              void showEditAvatarPreview({
                url: cover,
                isAvatar: false,
                showChange: true,
                from: cover ? { view: coverBox, url: cover } : undefined,
              });
            }}
            testID="infoEdit.changeCover"
          >
            <ChangeCoverIcon size={dp(28)} />
            <Text style={MTextStyle.white24}>更换封面</Text>
          </Pressable>
        </View>
        <Row
          label="昵称"
          value={rowText(nickname)}
          onPress={() => {
            void push(NamePage);
            AnalyticsService.instance.editClickName();
          }}
          testID="infoEdit.name"
        />
        <Row
          label="简介"
          value={rowText(signature, '填写个人简介更容易收获心动的信号哦')}
          onPress={() => {
            // The route takes a component without props, so a small wrapper carries the signature
            // as it was at the last render before the tap. Later profile changes do not reach the
            // open editor through it.
            void push(() => <SelfIntroPage signature={signature} />);
            AnalyticsService.instance.editClickProfile();
          }}
          testID="infoEdit.intro"
        />
        <Row label="性别" value={gender} onPress={() => void showGenderSheet(user?.gender)} testID="infoEdit.gender" />
        <Row
          label="生日"
          value={birthday ? formatDay(birthday) : ''}
          onPress={() => {
            // The sheet needs a date to start from; the default only positions the wheel and is
            // stored only if the user saves.
            void showBirthdayPage(birthday ?? DEFAULT_BIRTHDAY());
            AnalyticsService.instance.editClickBirthday();
          }}
          testID="infoEdit.birthday"
        />
        <Row
          label="星屿签"
          value={rowText(tags.join(', '), '添加星屿签来展示自己吧')}
          onPress={() => {
            // The editor gets the tag array, not the row's text: the row joins with a comma and a
            // space for reading, while the stored form has the comma alone.
            void push(() => <TagEditPage keywords={tags} />);
            AnalyticsService.instance.editClickTag();
          }}
          testID="infoEdit.tags"
        />
      </ScrollView>
    </View>
  );
}

/**
 * The avatar's radius is half its side, which makes a circle, and its hidden overflow clips the 更换
 * band to that circle. Width, radius and the radius passed to UserAvatar and the preview have to
 * change together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  header: { height: dp(420), alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  veil: { backgroundColor: 'rgba(0,0,0,0.35)' },
  avatar: { width: dp(160), height: dp(160), borderRadius: dp(80), overflow: 'hidden' },
  band: { position: 'absolute', left: 0, right: 0, bottom: 0, height: dp(44), backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center' },
  coverButton: { position: 'absolute', right: dp(24), bottom: dp(24), flexDirection: 'row', alignItems: 'center', gap: dp(8), borderWidth: 1, borderColor: 'rgba(255,255,255,0.8)', borderRadius: dp(28), paddingHorizontal: dp(20), paddingVertical: dp(8) },
  row: { flexDirection: 'row', alignItems: 'center', height: dp(108), paddingHorizontal: dp(32), borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#EEEEEE' },
  value: { flex: 1, textAlign: 'right', marginLeft: dp(32) },
  chevron: { fontSize: 20, color: '#B2B2B2', marginLeft: dp(12) },
  scrim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'flex-end' },
  sheet: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 12, borderTopRightRadius: 12, overflow: 'hidden', paddingBottom: 16 },
  choice: { height: 56, alignItems: 'center', justifyContent: 'center' },
  divider: { height: 1, backgroundColor: '#F3F3F5' },
  gap: { height: 8, backgroundColor: '#F3F3F5' },
});

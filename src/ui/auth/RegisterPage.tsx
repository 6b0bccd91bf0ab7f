import { Image } from 'expo-image';
import React, { useRef, useState } from 'react';
import { Keyboard, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { CensorReject } from '@/common/http/ApiException';
import { AuthRepository } from '@/repository/AuthRepository';
import { AnalyticsService } from '@/service/analytics/AnalyticsService';
import { UserVM } from '@/store/UserVM';
import { dp } from '@/style/ScreenExtentison';
import { CommonUtils } from '@/utils/CommonUtils';
import { ToastUtils } from '@/utils/ToastUtils';
import { DateWheel } from '@/widgets/auth/DateWheel';
import { showEditAvatar } from '@/widgets/auth/showEditAvatar';
import { Overlays } from '@/widgets/common/OverlayHost';
import { AuthButton } from '@/widgets/dialog/Buttons';
import { GenderConfirmDialog } from '@/widgets/dialog/auth/GenderConfirmDialog';
import { GlobalLoading } from '@/widgets/dialog/Loading';
import { AuthAppBar } from './AuthAppBar';
import { authRoutes } from './authRoutes';

export const NICKNAME_MAX = 16;
export const DEFAULT_BIRTHDAY = new Date(2000, 0, 1);
export const MIN_BIRTH_YEAR = 1980;

/** The youngest birth year the wheel offers. */
export function maxBirthYear(now: Date = new Date()): number {
  return now.getFullYear() - 10;
}

/** "2000年1月1日", as the Chinese medium date. */
export function formatBirthday(d: Date): string {
  return `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`;
}

export interface RegisterForm {
  avatar: string | null;
  nickname: string;
  birthday: Date | null;
  gender: number;
}

/** The first failing check's toast, in the order the page tests them; undefined when all pass. */
export function registerCheck(f: RegisterForm): string | undefined {
  if (!f.avatar) return '请添加头像';
  if (f.nickname.length === 0) return '请填写昵称';
  if (f.nickname.length < 2) return '输入的昵称太短了';
  if (!f.birthday) return '请选择生日';
  if (f.gender === 2) return '请选择性别';
  if (!CommonUtils.verifyName(f.nickname)) return '昵称请以汉字或字母开头，且不包含标点';
  return undefined;
}

const CENSOR_TOASTS: Record<string, string> = {
  CENSOR_IMAGE_REJECT_ERROR: '你上传的头像可能违规\n重新上传一张试试吧',
  CENSOR_TEXT_REJECT_ERROR: '你输入的昵称可能违规\n请换一个试试吧',
};

function BirthdaySheet({
  initial,
  onTurn,
  onConfirm,
  onDismiss,
}: {
  initial: Date;
  onTurn: (d: Date) => void;
  onConfirm: () => void;
  onDismiss: () => void;
}) {
  const [shown, setShown] = useState(initial);
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.scrim} testID="birthday_sheet">
      <Pressable style={StyleSheet.absoluteFill} onPress={onDismiss} testID="birthday_sheet.scrim" />
      <View style={styles.sheet}>
        <Pressable testID="birthday_sheet.confirm" onPress={onConfirm} style={styles.confirm}>
          <Text style={[styles.confirmText, { fontSize: dp(26), fontWeight: Platform.OS === 'android' ? '600' : '500' }]}>确认</Text>
        </Pressable>
        <DateWheel
          value={shown}
          minYear={MIN_BIRTH_YEAR}
          maxYear={maxBirthYear()}
          onChange={(d) => {
            setShown(d);
            onTurn(d);
          }}
        />
        <View style={{ height: insets.bottom + 8 }} />
      </View>
    </View>
  );
}

function GenderButton({
  label,
  chosen,
  colour,
  icon,
  onPress,
  testID,
}: {
  label: string;
  chosen: boolean;
  colour: string;
  icon: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityState={{ selected: chosen }}
      onPress={onPress}
      style={[styles.gender, { backgroundColor: chosen ? colour : '#F3F3F5' }]}
    >
      <Text style={[styles.genderText, { color: chosen ? '#FFFFFF' : '#B2B2B2' }]}>{`${icon} ${label}`}</Text>
    </Pressable>
  );
}

/** The new account's profile: avatar, nickname, birthday and gender, then straight to the main page. */
export function RegisterPage() {
  const [avatar, setAvatar] = useState<string | null>(null);
  const [nickname, setNickname] = useState('');
  const [birthday, setBirthday] = useState<Date | null>(null);
  const birthdayRef = useRef<Date | null>(null);
  const [gender, setGender] = useState(2);
  const genderDialogShown = useRef(false);
  const analytics = AnalyticsService.instance;

  const pickAvatar = async () => {
    const file = await showEditAvatar(true, true);
    if (file) setAvatar(file);
    analytics.registerPickImage();
  };

  const pickBirthday = async () => {
    Keyboard.dismiss();
    await Overlays.instance.present((close) => (
      <BirthdaySheet
        initial={birthdayRef.current ?? DEFAULT_BIRTHDAY}
        onTurn={(d) => {
          birthdayRef.current = d;
        }}
        onConfirm={() => {
          if (!birthdayRef.current) {
            birthdayRef.current = DEFAULT_BIRTHDAY;
            analytics.registerPickBirth();
          }
          close();
          analytics.registerPickBirth();
        }}
        onDismiss={() => close()}
      />
    ));
    setBirthday(birthdayRef.current);
  };

  const chooseGender = (g: number) => {
    if (!genderDialogShown.current) {
      genderDialogShown.current = true;
      void GenderConfirmDialog.show();
    }
    setGender(g);
    analytics.registerPickGender();
  };

  const submit = async () => {
    const problem = registerCheck({ avatar, nickname, birthday, gender });
    if (problem) {
      ToastUtils.show(problem);
      if (problem === '昵称请以汉字或字母开头，且不包含标点') analytics.registerInvalidName();
      return;
    }
    GlobalLoading.showLoading();
    try {
      await new AuthRepository().registerProfile(nickname, gender, birthday!, avatar!);
    } catch (e) {
      if (e instanceof CensorReject) {
        GlobalLoading.hideLoading();
        const text = CENSOR_TOASTS[e.message];
        // Another moderation refusal has no words of its own; still say something went wrong.
        ToastUtils.show(text ?? '请检查您的信息');
      } else {
        ToastUtils.show('请检查您的信息');
        GlobalLoading.hideLoading();
        analytics.registerVerifyUserMesssage(e);
      }
      return;
    }
    GlobalLoading.hideLoading();
    UserVM.instance.authenticate();
    authRoutes.toMain();
    analytics.registerEnterMainPage();
  };

  return (
    <View style={styles.page} testID="register.page">
      <AuthAppBar title="自我介绍" onBack={() => authRoutes.pop()} />
      <ScrollView
        contentContainerStyle={{ paddingHorizontal: dp(60), paddingBottom: 32 }}
        keyboardShouldPersistTaps="handled"
        onScrollBeginDrag={() => Keyboard.dismiss()}
      >
        <View style={styles.avatarBox}>
          <Pressable testID="register.avatar" onPress={() => void pickAvatar()}>
            {avatar ? (
              <Image testID="register.avatar.image" source={{ uri: avatar }} style={[styles.avatar, { width: dp(180), height: dp(180), borderRadius: dp(90) }]} />
            ) : (
              <View testID="register.avatar.placeholder" style={[styles.avatar, styles.placeholder, { width: dp(180), height: dp(180), borderRadius: dp(90) }]}>
                <Text style={styles.placeholderText}>☺</Text>
              </View>
            )}
          </Pressable>
          <Pressable testID="register.avatar.add" onPress={() => void pickAvatar()} style={styles.addPill}>
            <Text style={styles.addText}>＋ 添加头像</Text>
          </Pressable>
        </View>
        <View style={styles.row}>
          <Text style={styles.label}>昵称</Text>
          <TextInput
            testID="register.nickname"
            placeholder="请填写昵称"
            placeholderTextColor="#B2B2B2"
            maxLength={NICKNAME_MAX}
            onChangeText={(t) => {
              setNickname(t.slice(0, NICKNAME_MAX).trim());
              analytics.registerPickName();
            }}
            style={styles.input}
          />
        </View>
        <Pressable testID="register.birthday" style={styles.row} onPress={() => void pickBirthday()}>
          <Text style={styles.label}>生日</Text>
          <Text testID="register.birthday.text" style={[styles.value, birthday ? null : styles.hint]}>
            {birthday ? formatBirthday(birthday) : '请选择生日'}
          </Text>
        </Pressable>
        <View style={styles.row}>
          <Text style={styles.label}>性别</Text>
          <View style={styles.genders}>
            <GenderButton testID="register.gender.male" label="男" icon="♂" colour="#1FCEFB" chosen={gender === 0} onPress={() => chooseGender(0)} />
            <GenderButton testID="register.gender.female" label="女" icon="♀" colour="#FF57A6" chosen={gender === 1} onPress={() => chooseGender(1)} />
          </View>
        </View>
        <View style={styles.button}>
          <AuthButton text="开始星屿" onPressed={() => void submit()} />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  avatarBox: { alignItems: 'center', marginVertical: 24 },
  avatar: { backgroundColor: '#F3F3F5' },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
  placeholderText: { fontSize: 48, color: '#CCCCCC' },
  addPill: {
    marginTop: -16,
    backgroundColor: '#333333',
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  addText: { color: '#FFFFFF', fontSize: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    borderBottomWidth: 1,
    borderBottomColor: '#F3F3F5',
  },
  label: { width: 56, fontSize: 15, color: '#333333', fontWeight: '500' },
  input: { flex: 1, fontSize: 15, color: '#333333', paddingVertical: 8 },
  value: { flex: 1, fontSize: 15, color: '#333333' },
  hint: { color: '#CCCCCC' },
  genders: { flexDirection: 'row', gap: 12 },
  gender: { borderRadius: 999, paddingHorizontal: 18, paddingVertical: 6 },
  genderText: { fontSize: 14, fontWeight: '500' },
  button: { marginTop: 40 },
  scrim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', justifyContent: 'flex-end' },
  sheet: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  confirm: { alignSelf: 'flex-end', paddingHorizontal: 16, paddingVertical: 12 },
  confirmText: { color: '#25B4E0' },
});

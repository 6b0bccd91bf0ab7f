/*
 * Renders the form for a new account's avatar, nickname, birthday and gender, and passes user
 * actions to a RegisterPageVM that owns the form's state and rules. The page builds that view
 * model with its repository, session, navigator and dialogs, subscribes to it and redraws from its
 * fields. The birthday takes a longer path: a drag sheet reports turns as they happen, and the
 * field changes once the sheet has closed. The view model's helpers and constants are exported
 * again here, so callers can import them together with the page.
 */
import { Image } from 'expo-image';
import React, { useMemo, useState } from 'react';
import { Keyboard, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useListenable } from '@/base/useListenable';
import { AuthRepository } from '@/repository/AuthRepository';
import { UserVM } from '@/store/UserVM';
import { dp } from '@/style/ScreenExtentison';
import { DateWheel } from '@/widgets/auth/DateWheel';
import { showEditAvatar } from '@/widgets/auth/showEditAvatar';
import { presentDragSheet } from '@/widgets/common/DragSheet';
import { AuthButton } from '@/widgets/dialog/Buttons';
import { GenderConfirmDialog } from '@/widgets/dialog/auth/GenderConfirmDialog';
import { AuthAppBar } from './AuthAppBar';
import { useAuthNavigator } from './authNavigation';
import { maxBirthYear, MIN_BIRTH_YEAR, NICKNAME_MAX, RegisterPageVM, formatBirthday } from './RegisterPageVM';

export { DEFAULT_BIRTHDAY, formatBirthday, maxBirthYear, MIN_BIRTH_YEAR, NICKNAME_MAX, registerCheck } from './RegisterPageVM';
export type { RegisterForm } from './RegisterPageVM';

/**
 * Content of the birthday sheet: a confirm button above the date wheel. Turning and confirming are
 * reported separately, so the parent can keep a turned date even if the confirm button is never
 * pressed.
 */
function BirthdaySheet({
  initial,
  onTurn,
  onConfirm,
}: {
  initial: Date;
  onTurn: (d: Date) => void;
  onConfirm: () => void;
}) {
  // The sheet needs its own copy of the date because turnBirthday doesn't notify listeners.
  // Without it the wheel's value would stay at the initial date. The initial value is read on the
  // first render only.
  const [shown, setShown] = useState(initial);
  const insets = useSafeAreaInsets();
  // The spacer at the end keeps the wheel clear of the system area at the bottom of the screen: an
  // inset of 34 gives a height of 42, and a device with no inset still gets 8.
  return (
    <View style={styles.sheet} testID="birthday_sheet">
      <Pressable testID="birthday_sheet.confirm" onPress={onConfirm} style={styles.confirm}>
        <Text style={[styles.confirmText, { fontSize: dp(26), fontWeight: Platform.OS === 'android' ? '600' : '500' }]}>确认</Text>
      </Pressable>
      <DateWheel
        value={shown}
        minYear={MIN_BIRTH_YEAR}
        maxYear={maxBirthYear()}
        onChange={(d) => {
          // Both calls are needed: the first moves the wheel, the second records the date that
          // remains when the sheet closes.
          setShown(d);
          onTurn(d);
        }}
      />
      <View style={{ height: insets.bottom + 8 }} />
    </View>
  );
}

/**
 * One of the two gender choices. It holds no state, so which button is lit depends entirely on the
 * parent's gender value.
 */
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
  /**
   * Fill used while chosen; otherwise the button is grey.
   */
  colour: string;
  icon: string;
  onPress: () => void;
  testID: string;
}) {
  // The selected state is also exposed to accessibility services, since the colour alone wouldn't
  // tell them which choice is active.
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
  const nav = useAuthNavigator();
  // What the user has entered lives in this object, so it has to survive re-renders. A changed nav
  // would build a new one with an empty form. The session wrapper looks up UserVM.instance when
  // sign-in happens, not when the page is built.
  const vm = useMemo(
    () =>
      new RegisterPageVM({
        auth: new AuthRepository(),
        session: { authenticate: () => UserVM.instance.authenticate() },
        nav,
        pickAvatar: () => showEditAvatar(true, true),
        // The dialog's result is dropped, so confirming or cancelling it has no effect on the
        // chosen gender.
        showGenderNotice: () => void GenderConfirmDialog.show(),
      }),
    [nav],
  );
  // Redraws the page when the view model calls notifyListeners. Its fields are plain properties,
  // so React wouldn't notice their changes otherwise.
  useListenable(vm);
  const { avatar, birthday, gender } = vm;

  // Opens the wheel and waits until the sheet is gone, however it was closed. The keyboard is
  // dismissed first so that it doesn't share the screen with the sheet.
  const pickBirthday = async () => {
    Keyboard.dismiss();
    // The dim layer, a drag down and back close it too; a date turned to stays chosen.
    await presentDragSheet(
      (close) => (
        <BirthdaySheet
          initial={vm.wheelStart}
          onTurn={(d) => vm.turnBirthday(d)}
          onConfirm={() => {
            // Must run before close(): confirming an untouched wheel sets the default date, which
            // birthdaySheetClosed then copies into the field.
            vm.confirmBirthday();
            close();
          }}
        />
      ),
      { barrierColor: 'rgba(0,0,0,0.4)', testID: 'birthday_sheet' },
    );
    // Runs after every way of closing. If nothing was turned or confirmed, the birthday stays null
    // and the hint remains.
    vm.birthdaySheetClosed();
  };

  // The nickname input has no value prop, so the trimmed nickname isn't written back into it.
  // After typing "ab " the user still sees the space while the view model holds "ab", which lets
  // them go on typing after a blank. Taps are set to persist when handled, so a button reacts to
  // the first tap even with the keyboard open. With gender 2, not chosen yet, neither gender
  // button is lit.
  return (
    <View style={styles.page} testID="register.page">
      <AuthAppBar title="自我介绍" onBack={() => vm.back()} />
      <ScrollView
        contentContainerStyle={{ paddingHorizontal: dp(60), paddingBottom: 32 }}
        keyboardShouldPersistTaps="handled"
        onScrollBeginDrag={() => Keyboard.dismiss()}
      >
        <View style={styles.avatarBox}>
          <Pressable testID="register.avatar" onPress={() => void vm.pickAvatar()}>
            {avatar ? (
              <Image accessibilityLabel="" testID="register.avatar.image" source={{ uri: avatar }} style={[styles.avatar, { width: dp(180), height: dp(180), borderRadius: dp(90) }]} />
            ) : (
              <View testID="register.avatar.placeholder" style={[styles.avatar, styles.placeholder, { width: dp(180), height: dp(180), borderRadius: dp(90) }]}>
                <Text style={styles.placeholderText}>☺</Text>
              </View>
            )}
          </Pressable>
          <Pressable testID="register.avatar.add" onPress={() => void vm.pickAvatar()} style={styles.addPill}>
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
            onChangeText={(t) => vm.setNickname(t)}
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
            <GenderButton testID="register.gender.male" label="男" icon="♂" colour="#1FCEFB" chosen={gender === 0} onPress={() => vm.chooseGender(0)} />
            <GenderButton testID="register.gender.female" label="女" icon="♀" colour="#FF57A6" chosen={gender === 1} onPress={() => vm.chooseGender(1)} />
          </View>
        </View>
        <View style={styles.button}>
          <AuthButton text="开始星屿" onPressed={() => void vm.submit()} />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Holds fixed values; sizes that go through dp are set inline during render. The negative top
 * margin of addPill pulls it up over the lower edge of the avatar.
 */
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
  sheet: { backgroundColor: '#FFFFFF', borderTopLeftRadius: 12, borderTopRightRadius: 12 },
  confirm: { alignSelf: 'flex-end', paddingHorizontal: 16, paddingVertical: 12 },
  confirmText: { color: '#25B4E0' },
});

/*
 * Lets the user pick a birthday on a date wheel inside a draggable sheet and save it. The chosen
 * day lives in the sheet's local state and reaches UserVM only through the save button, so closing
 * in another way drops it.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { UserVM } from '@/store/UserVM';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { DateWheel } from '@/widgets/auth/DateWheel';
import { presentDragSheet } from '@/widgets/common/DragSheet';
import { BaseDialog } from '@/widgets/dialog/BaseDialog';
import { birthdayStart, birthdayYears, formatDay } from './editorRules';

/** The birthday sheet: "年龄只能修改一次" and 保存 over the wheel (1980 … this year − 10). */
export function BirthdayPage({ birthday, close }: { birthday: Date; close: () => void }) {
  // The initializer runs on the first render only; a later change of the birthday prop does not
  // move the wheel.
  const [date, setDate] = useState(() => birthdayStart(birthday));
  const { min, max } = birthdayYears();
  // The close waits for the update, so the sheet stays up while the request runs and closes only
  // if the call does not throw.
  const save = async () => {
    await UserVM.instance.updateUserInfo({ birthday: formatDay(date) });
    close();
  };
  return (
    <View testID="birthday.sheet">
      <BaseDialog
        height={dp(560)}
        child={
          <View>
            <View style={styles.row}>
              <View style={styles.third} />
              <Text style={[MTextStyle.grey24, styles.third, styles.centre]}>年龄只能修改一次</Text>
              <Pressable style={[styles.third, styles.end]} onPress={() => void save()} testID="birthday.save">
                <Text style={styles.save}>保存</Text>
              </Pressable>
            </View>
            <DateWheel value={date} minYear={min} maxYear={max} onChange={setDate} />
          </View>
        }
      />
    </View>
  );
}

/** Opens the birthday sheet; the dim layer, a drag down and back close it unsaved. Completes when it closes. */
export function showBirthdayPage(birthday: Date): Promise<void> {
  // The sheet's own close takes no value here, and the final then reduces the result to undefined,
  // so callers learn that it closed but not whether it saved.
  return presentDragSheet<void>((close) => <BirthdayPage birthday={birthday} close={() => close()} />, {
    barrierColor: 'rgba(0,0,0,0.4)',
    testID: 'birthday',
  }).then(() => undefined);
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', height: dp(100), paddingHorizontal: dp(24) },
  third: { flex: 1 },
  centre: { textAlign: 'center' },
  end: { alignItems: 'flex-end' },
  save: { fontSize: 15, color: '#25B4E0', fontWeight: '500' },
});

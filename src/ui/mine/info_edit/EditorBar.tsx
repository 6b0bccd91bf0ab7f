/*
 * Lays out the bar that editor pages share: a back button, a title and a save action. Saving is
 * left wholly to the onSave callback; the bar neither validates nor closes.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { BarBackButton } from '@/widgets/common/PageBackButton';

/** An editor's app bar: back, the centred title and "保存". */
export function EditorBar({ title, onSave }: { title: string; onSave: () => void }) {
  return (
    <View style={styles.bar}>
      <BarBackButton style={styles.side} />
      <Text style={styles.title}>{title}</Text>
      <Pressable style={styles.side} onPress={onSave} testID="editor.save">
        <Text style={styles.save}>保存</Text>
      </Pressable>
    </View>
  );
}

/**
 * Both sides have the same fixed width of 64, which keeps the flexible title centred on the
 * screen; changing one side alone would shift it.
 */
const styles = StyleSheet.create({
  bar: { height: 56, flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF' },
  side: { width: 64, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 17, color: '#333333', fontWeight: '500' },
  save: { fontSize: 15, color: '#25B4E0', fontWeight: '500' },
});

import React from 'react';
import { Linking, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { ChangeNotifier } from '@/base/ChangeNotifier';
import { useListenable } from '@/base/useListenable';
import { config } from '@/config';
import { NotificationService } from '@/service/notification/NotificationService';
import { Logger } from '@/utils/Logger';

interface OpenPrompt {
  content: string;
  done: (result: boolean | undefined) => void;
}

class PromptState extends ChangeNotifier {
  open?: OpenPrompt;
}

const state = new PromptState();

/** The update prompt that an update push opens; its whole message comes from the push. */
export const NewVersionDialog = {
  /** Opens the prompt; resolves when it closes (undefined when cancelled). */
  show(content: string): Promise<boolean | undefined> {
    state.open?.done(undefined);
    return new Promise((resolve) => {
      state.open = { content, done: resolve };
      state.notifyListeners();
    });
  },

  close(result?: boolean): void {
    const open = state.open;
    if (!open) return;
    state.open = undefined;
    state.notifyListeners();
    open.done(result);
  },

  /** Leads to the download page and leaves the prompt open. */
  async update(): Promise<void> {
    const target = config.appDownloadUrl ?? '';
    try {
      if (!target || !(await Linking.canOpenURL(target))) throw new Error(`Could not launch ${target}`);
      await Linking.openURL(target);
    } catch (e) {
      Logger.d(String(e));
    }
  },
};

// The push service opens this prompt without knowing about views.
NotificationService.newVersionPrompt = (content) => NewVersionDialog.show(content);

/** Drawn once by the root view; shows the prompt while one is open. */
export function NewVersionDialogHost() {
  useListenable(state);
  const open = state.open;
  if (!open) return null;
  return (
    <Modal transparent visible onRequestClose={() => NewVersionDialog.close()}>
      <View style={styles.barrier}>
        <View style={styles.card} testID="dialog.newVersion">
          <Text style={styles.content}>{`有新版本啦！${open.content}`}</Text>
          <View style={styles.buttons}>
            <Pressable testID="dialog.newVersion.cancel" style={styles.button} onPress={() => NewVersionDialog.close()}>
              <Text style={styles.cancel}>取消</Text>
            </Pressable>
            <Pressable testID="dialog.newVersion.update" style={styles.button} onPress={() => void NewVersionDialog.update()}>
              <Text style={styles.confirm}>去更新</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  barrier: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  card: { width: 280, borderRadius: 12, backgroundColor: '#FFFFFF', paddingTop: 24 },
  content: { fontSize: 15, color: '#333333', textAlign: 'center', paddingHorizontal: 20, paddingBottom: 24 },
  buttons: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#E5E5E5' },
  button: { flex: 1, height: 48, alignItems: 'center', justifyContent: 'center' },
  cancel: { fontSize: 15, color: '#B2B2B2' },
  confirm: { fontSize: 15, color: '#333333', fontWeight: '600' },
});

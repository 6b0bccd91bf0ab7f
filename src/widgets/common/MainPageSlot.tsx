import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ChangeNotifier } from '@/base/ChangeNotifier';
import { useListenable } from '@/base/useListenable';

/**
 * A layer of the main page drawn above its tab bar, for parts of a tab that must cover the
 * whole main page (the channel editor). Pages pushed above the main page still cover it.
 */
export class MainPageSlot extends ChangeNotifier {
  private static _instance?: MainPageSlot;
  static get instance(): MainPageSlot {
    return (MainPageSlot._instance ??= new MainPageSlot());
  }

  node: React.ReactNode = null;
  private owner?: symbol;

  /** Shows `node`; the returned call hides it unless another owner has taken the slot since. */
  show(node: React.ReactNode): () => void {
    const owner = Symbol('slot');
    this.owner = owner;
    this.node = node;
    this.notifyListeners();
    return () => {
      if (this.owner !== owner) return;
      this.owner = undefined;
      this.node = null;
      this.notifyListeners();
    };
  }

  static resetForTests(): void {
    MainPageSlot._instance = undefined;
  }
}

/** The main page mounts one, after its tab bar. */
export function MainPageSlotHost() {
  const slot = useListenable(MainPageSlot.instance);
  if (slot.node == null) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="main.slot">
      {slot.node}
    </View>
  );
}

import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ChangeNotifier } from '@/base/ChangeNotifier';
import { useListenable } from '@/base/useListenable';

export type OverlayBuilder<R> = (close: (result?: R) => void) => React.ReactNode;

interface Entry {
  id: number;
  node: React.ReactNode;
  close: () => void;
}

/**
 * The layer full-screen viewers and the save sheet are shown in, above the current page with the
 * page still painted below. `present` completes when the overlay is closed.
 */
export class Overlays extends ChangeNotifier {
  private static _instance?: Overlays;
  static get instance(): Overlays {
    return (Overlays._instance ??= new Overlays());
  }

  entries: readonly Entry[] = [];
  private nextId = 1;

  present<R = void>(build: OverlayBuilder<R>): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      const id = this.nextId++;
      let done = false;
      const close = (result?: R) => {
        if (done) return;
        done = true;
        this.entries = this.entries.filter((e) => e.id !== id);
        this.notifyListeners();
        resolve(result);
      };
      this.entries = [...this.entries, { id, node: build(close), close: () => close() }];
      this.notifyListeners();
    });
  }

  /** Closes the top overlay; false when none is open. */
  closeTop(): boolean {
    const top = this.entries[this.entries.length - 1];
    if (!top) return false;
    top.close();
    return true;
  }

  static resetForTests(): void {
    Overlays._instance = undefined;
  }
}

/** Renders the open overlays; the root view mounts one. */
export function OverlayHost() {
  const o = useListenable(Overlays.instance);
  return (
    <>
      {o.entries.map((e) => (
        <View key={e.id} style={StyleSheet.absoluteFill}>
          {e.node}
        </View>
      ))}
    </>
  );
}

import React, { createContext, useContext, type ReactNode } from 'react';
import type { ChangeNotifier } from '@/base/ChangeNotifier';
import { useListenable } from '@/base/useListenable';

/** A class used as a key; process-wide models may keep their constructor private. */
export type Ctor<T> = { prototype: T; name: string };

/**
 * A class that makes its own entry of the tree on the tree's first look-up of it. The tree's
 * builder then needs no import of the class, so its module (and what it imports) loads with the
 * first page that looks it up, not with the first screen.
 */
export type SelfProvided<T> = Ctor<T> & { forAppStore(): T };

const isSelfProvided = <T,>(type: Ctor<T>): type is SelfProvided<T> =>
  typeof (type as Partial<SelfProvided<T>>).forAppStore === 'function';

/** The shared view-model tree: instances looked up by their class. */
export class AppStore {
  private readonly models = new Map<Ctor<ChangeNotifier>, ChangeNotifier>();
  private readonly factories = new Map<Ctor<ChangeNotifier>, () => ChangeNotifier>();

  provide<T extends ChangeNotifier>(type: Ctor<T>, model: T): this {
    this.models.set(type, model);
    return this;
  }

  /** Registers a model made on its first look-up and kept from then on. */
  provideLazy<T extends ChangeNotifier>(type: Ctor<T>, create: () => T): this {
    this.factories.set(type, create);
    return this;
  }

  find<T extends ChangeNotifier>(type: Ctor<T>): T {
    let m = this.models.get(type);
    if (!m) {
      const create = this.factories.get(type) ?? (isSelfProvided(type) ? () => type.forAppStore() : undefined);
      if (create) {
        m = create();
        this.models.set(type, m);
      }
    }
    if (!m) throw new Error(`no ${type.name} in the shared view-model tree`);
    return m as T;
  }
}

const AppStoreContext = createContext<AppStore | null>(null);

export function AppStoreProvider({ store, children }: { store: AppStore; children: ReactNode }) {
  return <AppStoreContext.Provider value={store}>{children}</AppStoreContext.Provider>;
}

export function useAppStore(): AppStore {
  const store = useContext(AppStoreContext);
  if (!store) throw new Error('useAppStore outside AppStoreProvider');
  return store;
}

/** Looks a shared view-model up by type and re-renders when it notifies. */
export function useVM<T extends ChangeNotifier>(type: Ctor<T>): T {
  return useListenable(useAppStore().find(type));
}

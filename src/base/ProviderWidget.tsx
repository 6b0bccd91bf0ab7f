import React, { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import type { ChangeNotifier } from './ChangeNotifier';
import { useListenable } from './useListenable';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Ctor<T> = abstract new (...args: any[]) => T;

interface Scope {
  model: ChangeNotifier;
  parent: Scope | null;
}

const ScopeContext = createContext<Scope | null>(null);

export interface ProviderWidgetProps<T extends ChangeNotifier> {
  model: T;
  onModelReady: (model: T) => void;
  builder: (model: T, child?: ReactNode) => ReactNode;
  child?: ReactNode;
}

/**
 * Hands one model to its subtree and builds again whenever it notifies. `onModelReady` runs once,
 * after the first build. The model is not disposed here: its owner decides.
 */
export function ProviderWidget<T extends ChangeNotifier>({ model, onModelReady, builder, child }: ProviderWidgetProps<T>) {
  useListenable(model);
  const parent = useContext(ScopeContext);
  const ready = useRef(false);
  const onReadyRef = useRef(onModelReady);
  useEffect(() => {
    if (ready.current) return;
    ready.current = true;
    onReadyRef.current(model);
  }, [model]);
  return (
    <ScopeContext.Provider value={{ model, parent }}>{builder(model, child)}</ScopeContext.Provider>
  );
}

/** The nearest model of the given type handed down by an enclosing `ProviderWidget`. */
export function useProvided<T extends ChangeNotifier>(type: Ctor<T>): T {
  let scope = useContext(ScopeContext);
  while (scope && !(scope.model instanceof type)) scope = scope.parent;
  if (!scope) throw new Error(`no ${type.name} provided above this view`);
  return useListenable(scope.model as T);
}

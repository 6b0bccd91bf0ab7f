import React, { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { BasePageState } from './BasePageState';
import type { FLifecycleObserver } from './FLifecycle';

/**
 * Makes the calling screen a lifecycle page named `pageName`. The JS stack keeps covered screens
 * mounted, so mounting is being pushed and unmounting is being popped. The optional observer is
 * registered right after the page state starts, so it sees onCreate and onStart first.
 * The returned ref holds the live page state while the screen is mounted.
 */
export function useBasePage(pageName: string, observer?: FLifecycleObserver): RefObject<BasePageState | null> {
  const stateRef = useRef<BasePageState | null>(null);
  const observerRef = useRef(observer);
  useEffect(() => {
    observerRef.current = observer;
  });
  useEffect(() => {
    const state = new BasePageState({ getPageName: () => pageName });
    state.initState();
    state.getLifecycle().addObserver((event, lifecycle) => observerRef.current?.(event, lifecycle));
    stateRef.current = state;
    return () => {
      stateRef.current = null;
      state.dispose();
    };
  }, [pageName]);
  return stateRef;
}

/** The wrapper form of `useBasePage` for screens that only need the lifecycle events. */
export function BasePage({
  name,
  onLifecycle,
  children,
}: {
  name: string;
  onLifecycle?: FLifecycleObserver;
  children?: ReactNode;
}) {
  useBasePage(name, onLifecycle);
  return <>{children}</>;
}

import { useMemo, type ReactNode } from 'react';
import type { TextStyle } from 'react-native';
import { foldOf } from './canvasFold';
import type { Fold } from './FoldRules';

/**
 * The web build (phones use useFold.native.tsx): the lines are broken here with canvas widths, so
 * nothing needs laying out unseen.
 */
export function useFold(data: string, style: TextStyle, width: number): { fold?: Fold; measurer: ReactNode } {
  const fold = useMemo<Fold | undefined>(() => foldOf(data, style, width), [data, style, width]);
  return { fold, measurer: null };
}

import type React from 'react';
import type { MomentEntity } from '@/entities/MomentEntity';
import type { Anchor } from '../dialog/moment/MomentDialogs';
import type { MomentCardLogic, MomentCardOptions } from './MomentCardLogic';

/** What the card's shell hands the drawing of one moment (phones and the web build draw it apart). */
export interface MomentCardViewProps {
  data: MomentEntity;
  options: MomentCardOptions;
  logic: MomentCardLogic;
  /** The face shown: the signed-in user's own picture on the own moments. */
  avatar: string;
  /** The place line, "" for none. */
  place: string;
  topics: string[];
  /** Opens the moment menu under the more button's box. */
  openMore: (anchor?: Anchor) => void;
  /** The like heart and the double-tap hint, drawn over the card while they play. */
  overlays: React.ReactNode;
}

import type { UserProfile } from '@/entities/UserProfile';

/** One hint line: an optional label in the plain style and the text after it. */
export interface HintLine {
  label?: string;
  text: string;
}

/** The score the card shows; the official account always matches 99. */
export function matchCardScore(peer: UserProfile, officialImId: string): number | undefined {
  if (officialImId && peer.imId === officialImId) return 99;
  return peer.matchScore;
}

const after = (line: string) => line.slice(line.indexOf('：') + 1);

/** The tag labels follow the gender alone; "Ta" becomes 他/她 only when the peer shows the gender. */
export function hintLine(line: string, peer: UserProfile): HintLine {
  if (line.startsWith('Ta的星屿签')) {
    return { label: peer.gender === 0 ? '他的星屿签：' : '她的星屿签：', text: after(line) };
  }
  if (line.startsWith('相同星屿签：')) return { label: '相同星屿签：', text: after(line) };
  if (peer.showGender == null || peer.showGender === 1) {
    return { text: line.replace('Ta', peer.gender === 0 ? '他' : '她') };
  }
  return { text: line };
}

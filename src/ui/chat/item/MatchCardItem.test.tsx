/*
 * Covers the match card for missing, ordinary and official peers, the page its tap opens, and the
 * rewriting of hint lines. The card tests render with a signed-in user set on UserVM; the hint
 * tests call hintLine directly and render nothing.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { freshApp } from '../../../../jest/freshApp';
import { config } from '@/config';
import { UserProfile } from '@/entities/UserProfile';
import { RouterUtils } from '@/router/RouterUtils';
import { UserVM } from '@/store/UserVM';
import { MatchCardItem } from './MatchCardItem';
import { hintLine } from './matchCardRules';

/**
 * The overrides are assigned after construction, so they replace the defaults; a test that wants a
 * score has to give matchScore itself.
 */
function peer(fields: Partial<UserProfile> = {}): UserProfile {
  return Object.assign(new UserProfile({ id: 7, imId: 'peer', nickname: '阿橙', avatar: '7.png' }), fields);
}

const savedOfficial = config.officialImId;
beforeEach(async () => {
  await freshApp();
  config.officialImId = 'xingyu_official';
  UserVM.instance.user = new UserProfile({ id: 1, imId: 'me' });
});
afterEach(() => {
  config.officialImId = savedOfficial;
  jest.restoreAllMocks();
});

test.each([
  ['no profile', null],
  ['a profile without a score', peer()],
])('%s leaves an empty space instead of the card', (_name, p) => {
  render(<MatchCardItem peer={p} />);
  expect(screen.getByTestId('matchCard.empty')).toBeTruthy();
  expect(screen.queryByTestId('matchCard')).toBeNull();
});

// Both peers carry 63, so the 99 of the official account can only come from the score rule.
test.each([
  ['a peer', 'peer', '63'],
  ['the official account, whatever its score', 'xingyu_official', '99'],
])('%s shows its score', (_name, imId, shown) => {
  render(<MatchCardItem peer={peer({ imId, matchScore: 63 })} />);
  // The score is a number child of the Text, so the expected string is converted before comparing.
  expect(screen.getByTestId('matchCard.score.value').props.children).toBe(Number(shown));
  expect(screen.getAllByTestId(/^matchCard\.hint\./).length).toBeGreaterThan(0);
});

test('a tap opens the peer’s profile', () => {
  // The mock must return a promise, because the card chains a catch onto the result.
  const push = jest.spyOn(RouterUtils, 'pushNamed').mockResolvedValue(undefined);
  render(<MatchCardItem peer={peer({ matchScore: 63 })} />);
  fireEvent.press(screen.getByTestId('matchCard'));
  expect(push).toHaveBeenCalledWith(null, '/other-mine/7', {
    arguments: { username: '阿橙', avatar: '7.png', imId: 'peer' },
  });
});

test.each([
  // The tag label follows the gender alone, whether or not it is shown.
  ['Ta的星屿签：猫', 0, 0, { label: '他的星屿签：', text: '猫' }],
  ['Ta的星屿签：猫', 1, 0, { label: '她的星屿签：', text: '猫' }],
  ['Ta的星屿签：猫', 2, 1, { label: '她的星屿签：', text: '猫' }],
  ['相同星屿签：摄影', 0, 1, { label: '相同星屿签：', text: '摄影' }],
  // "Ta" in a topic line turns into 他/她 only for a shown gender (1 or unset).
  ['问问Ta最近在听什么歌', 0, 1, { text: '问问他最近在听什么歌' }],
  ['问问Ta最近在听什么歌', 2, null, { text: '问问她最近在听什么歌' }],
  ['问问Ta最近在听什么歌', 0, 0, { text: '问问Ta最近在听什么歌' }],
])('%s (gender %s, showGender %s)', (line, gender, showGender, expected) => {
  // A null in the table means showGender is unset. In these cases gender 0 gives 他, while 1 and 2
  // give 她.
  expect(hintLine(line, peer({ gender, showGender: showGender ?? undefined }))).toEqual(expected);
});

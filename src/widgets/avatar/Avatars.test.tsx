/*
 * These tests render the avatar components and read two things back from the tree: the addresses
 * handed to each expo-image element and the styles of the views found by test id. No picture is
 * loaded; a failed load is played by firing an error event, which moves the component to its next
 * fallback.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import React from 'react';
import { GroupAvatar } from './GroupAvatar';
import { UserAvatar } from './UserAvatar';
import { UserAvatarWithFrame } from './UserAvatarWithFrame';

const A = 'https://xy.oss-cn-hangzhou.aliyuncs.com/1280/a.jpg';
/**
 * The address expected for A: the folder 1280 gives way to avatar_thumbnail, and the file name
 * gains the prefix 150_150_.
 */
const A_THUMB = 'https://xy.oss-cn-hangzhou.aliyuncs.com/avatar_thumbnail/150_150_a.jpg';
const B = 'https://xy.oss-cn-hangzhou.aliyuncs.com/1280/b.jpg';
const FRAME = 'https://xy.oss-cn-hangzhou.aliyuncs.com/frame/f.png';

/**
 * The event goes through act so that the fallback is rendered before the next expectation reads
 * the tree.
 */
const fail = (testID: string) =>
  act(() => fireEvent(screen.getByTestId(testID), 'error', { nativeEvent: { error: '404' } }));
/**
 * Addresses come in render order, and the query gives an empty list instead of throwing when there
 * is no image, which the grey circle cases need.
 */
const sources = () => screen.UNSAFE_queryAllByType(Image).map((i) => (i.props.source as { uri: string }).uri);

describe('UserAvatar', () => {
  test('an empty address is a grey circle of the radius and loads nothing', () => {
    render(<UserAvatar avatar="" radius={20} />);
    expect(screen.getByTestId('userAvatar.grey')).toHaveStyle({ width: 40, height: 40, borderRadius: 20 });
    expect(sources()).toEqual([]);
  });

  test('the thumbnail comes first; when it fails the full picture, and then the grey circle', () => {
    render(<UserAvatar avatar={A} radius={20} />);
    expect(sources()).toEqual([A_THUMB]);
    // The grey circle is also there while the thumbnail has neither loaded nor failed.
    expect(screen.getByTestId('userAvatar.grey')).toBeTruthy();
    fail('userAvatar.thumb');
    expect(sources()).toEqual([A]);
    fail('userAvatar.full');
    expect(sources()).toEqual([]);
    expect(screen.getByTestId('userAvatar.grey')).toBeTruthy();
  });

  test('an address without an object-store thumbnail loads the picture itself', () => {
    render(<UserAvatar avatar="http://127.0.0.1:9000/me.png" radius={20} />);
    expect(sources()).toEqual(['http://127.0.0.1:9000/me.png']);
  });
});

describe('UserAvatarWithFrame', () => {
  test.each<[string, boolean, string, string | undefined]>([
    ['both addresses', true, A, FRAME],
    ['no frame', false, A, undefined],
    ['an empty frame', false, A, ''],
    ['an empty avatar', false, '', FRAME],
  ])('with %s the frame shows: %p', (_t, shown, avatar, frame) => {
    render(<UserAvatarWithFrame avatar={avatar} radius={30} size={90} avatarFrame={frame} />);
    expect(screen.getByTestId('userAvatarWithFrame')).toHaveStyle({ width: 90, height: 90 });
    // This checks that the frame's address is requested. No load event is fired, so it says
    // nothing about the frame being visible.
    expect(sources().includes(FRAME)).toBe(shown);
  });

  test('two addresses joined by "|" give the two-face group avatar', () => {
    render(<UserAvatarWithFrame avatar={`${A}|${B}`} radius={30} size={90} />);
    expect(screen.getByTestId('groupAvatar')).toBeTruthy();
    expect(sources()).toHaveLength(2);
  });
});

test('the group avatar puts the second face behind at the top right and rings the first', () => {
  render(<GroupAvatar avatars={`${A}|${B}`} borderColor="#FF0000" />);
  const back = screen.getByTestId('groupAvatar.back');
  const front = screen.getByTestId('groupAvatar.front');
  expect(back).toHaveStyle({ top: 0, right: 0 });
  expect(front).toHaveStyle({ borderColor: '#FF0000' });
  // The back face is rendered first, so image 0 belongs to the second address, B. The front face
  // comes later in the tree and is painted over it.
  expect(screen.UNSAFE_getAllByType(Image)[0].props.source).toMatchObject({
    uri: 'https://xy.oss-cn-hangzhou.aliyuncs.com/avatar_thumbnail/150_150_b.jpg',
  });
});

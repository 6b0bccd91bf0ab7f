/* global jest */
jest.mock('react-native-nitro-modules', () => ({
  NitroModules: {
    createHybridObject: () => {
      throw new Error('Nitro modules are not available under Jest');
    },
  },
}));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
require('react-native-reanimated').setUpTests();
require('axios').defaults.adapter = 'http';
// expo-video's player needs its native module; screens under Jest get a silent stand-in.
jest.mock('expo-video', () => {
  const React = require('react');
  const { View } = require('react-native');
  const player = () => ({
    play() {},
    pause() {},
    replace() {},
    release() {},
    addListener: () => ({ remove() {} }),
    currentTime: 0,
    duration: 0,
    playing: false,
    loop: false,
    muted: false,
  });
  return {
    useVideoPlayer: player,
    createVideoPlayer: player,
    VideoView: (props) => React.createElement(View, props),
  };
});
// expo-network's native module: always online, never changing, unless a test installs its own source.
jest.mock('expo-network', () => ({
  getNetworkStateAsync: async () => ({ isConnected: true, isInternetReachable: true }),
  addNetworkStateListener: () => ({ remove() {} }),
}));

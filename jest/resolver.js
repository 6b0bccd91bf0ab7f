// Chains React Native's resolver; Reanimated 4's worklets must resolve to their JS build under Jest,
// otherwise it reports that the native part of worklets is not initialised.
const rnResolver = require('@react-native/jest-preset/jest/resolver.js');

module.exports = (request, options) => {
  const fromWorklets = (options.basedir || '').includes('react-native-worklets');
  if (request.includes('react-native-worklets') || fromWorklets) {
    const extensions = (options.extensions || []).filter((e) => !e.includes('.native') && !/\.(ios|android)\./.test(e));
    return options.defaultResolver(request, { ...options, extensions });
  }
  return rnResolver(request, options);
};

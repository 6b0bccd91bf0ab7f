import { Platform } from 'react-native';

/**
 * Whether animations may run on the native driver: phones have it, the web build does not (there
 * every animation asking for it falls back to JavaScript with a console warning).
 */
export const NATIVE_DRIVER = Platform.OS !== 'web';

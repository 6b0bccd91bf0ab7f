import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;
type Service = NonNullable<AndroidConfig.Manifest.ManifestApplication['service']>[number];

/** The screen-sharing service that react-native-webrtc's own manifest declares; voice calls never share a screen. */
export const SCREEN_CAPTURE_SERVICE = 'com.oney.WebRTCModule.MediaProjectionService';

/** Marks the library's screen-capture service for removal when the manifests are merged; once only. */
export function removeScreenCapture(manifest: AndroidManifest): AndroidManifest {
  const m = AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(m);
  const services = (app.service ??= []);
  if (!services.some((s) => s.$['android:name'] === SCREEN_CAPTURE_SERVICE)) {
    services.push({
      $: { 'android:name': SCREEN_CAPTURE_SERVICE, 'tools:node': 'remove' },
    } as unknown as Service);
  }
  return m;
}

const withoutScreenCapture: ConfigPlugin = (config) =>
  withAndroidManifest(config, (c) => {
    c.modResults = removeScreenCapture(c.modResults);
    return c;
  });

export default withoutScreenCapture;

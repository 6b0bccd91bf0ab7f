/*
 * Checks how buildSettings resolves the address lookup with a web origin, without one, and with a
 * full address given.
 */
import appJson from '../app.json';
import { buildSettings, type BuildSettings } from './config';

const settings = appJson.expo.extra.settings as Partial<BuildSettings>;

describe('the address lookup of development and test builds', () => {
  test('is on the stand-in that serves the web build, never an outside host', () => {
    expect(buildSettings(settings, 'http://127.0.0.1:8080').ipLookupUrl).toBe('http://127.0.0.1:8080/ip');
  });

  test('on a phone it is on the app’s own API host; a release build sets its own', () => {
    // With no web origin, a path such as /ip goes behind the scheme and host of apiBaseProd.
    expect(buildSettings(settings).ipLookupUrl).toBe('https://api.xingyu.example/ip');
    const release = { ...settings, ipLookupUrl: 'https://ip.example/' };
    expect(buildSettings(release).ipLookupUrl).toBe('https://ip.example/');
  });
});

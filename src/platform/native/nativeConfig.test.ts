import { describe, expect, it } from 'vitest';
import type { BuildSettings } from './buildSettingsType';
import { buildSettings as committedBlanks } from './buildSettings';
import { missingSettings, nativeAppConfig } from './nativeConfig';

const WRITTEN: BuildSettings = {
  source: 'env',
  webAppOrigin: 'https://velk.example.com',
  serviceOrigin: 'https://velk-service.example.com',
  mapsApiKey: 'key',
  deviceCheckExemptValue: 'ABCDE',
  appStoreCountry: 'th',
};

describe('nativeAppConfig', () => {
  it.each<[string, BuildSettings, string[]]>([
    ['the committed blanks', committedBlanks, ['VELK_WEB_APP_ORIGIN', 'VELK_SERVICE_ORIGIN']],
    ['no upload service', { ...WRITTEN, serviceOrigin: '' }, ['VELK_SERVICE_ORIGIN']],
    ['everything', WRITTEN, []],
  ])('%s: missing %o', (_, settings, missing) => {
    expect(missingSettings(settings)).toEqual(missing);
  });

  it('names what is missing and how to fix it', () => {
    expect(() => nativeAppConfig({ ...WRITTEN, webAppOrigin: '' })).toThrow(
      'This build of the app has no VELK_WEB_APP_ORIGIN. Set it in .env (see .env.example) and build the app again.',
    );
  });

  it('gives the App its settings', () => {
    expect(nativeAppConfig(WRITTEN)).toMatchObject({
      webAppOrigin: 'https://velk.example.com',
      serviceOrigin: 'https://velk-service.example.com',
      mapsApiKey: 'key',
      deviceCheckExemptValue: 'ABCDE',
    });
  });
});

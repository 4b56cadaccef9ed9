import { describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS, readSettings } from './config';

describe('readSettings', () => {
  it.each([
    [[], {}, {}],
    [['--port', '9000'], {}, { port: 9000 }],
    [['--port=0'], {}, { port: 0 }],
    [['--no-open', '--no-build'], {}, { open: false, build: false }],
    [[], { VELK_NO_OPEN: '1' }, { open: false }],
    [[], { VELK_NO_OPEN: '0' }, { open: true }],
    [['--web-app-origin', 'https://app.example/some/path'], {}, { webAppOrigin: 'https://app.example' }],
    [['--port', '9001'], { VELK_SIM_PORT: '9000' }, { port: 9001 }],
    [['--proxy', 'http://localhost:5173/'], {}, { proxy: 'http://localhost:5173' }],
    [[], { VELK_PROXY: 'http://127.0.0.1:3000' }, { proxy: 'http://127.0.0.1:3000' }],
    [
      [],
      { VELK_MAPS_API_KEY: 'k-1', VELK_SERVICE_ORIGIN: 'http://127.0.0.1:9999' },
      { mapsApiKey: 'k-1', serviceOrigin: 'http://127.0.0.1:9999' },
    ],
  ])('%j with %j', (argv, env, changed) => {
    expect(readSettings(argv, env)).toEqual({ ...DEFAULT_SETTINGS, ...changed });
  });

  it.each([
    [['--port', 'abc'], /not a port/],
    [['--port', '70000'], /not a port/],
    [['--web-app-origin', 'ftp://x'], /http or https/],
    [['--web-app-origin', 'nope'], /not a URL/],
    [['--what'], /Unknown option/],
    [['--maps-api-key'], /needs a value/],
    [['--proxy', 'http://localhost:5173', '--web-app-origin', 'https://app.example'], /leave --web-app-origin out/],
  ])('%j fails', (argv, message) => {
    expect(() => readSettings(argv, {})).toThrow(message);
  });
});

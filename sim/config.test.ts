import { describe, expect, it } from 'vitest';
import { DEFAULT_SETTINGS, readSettings, startPagePath } from './config';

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
    [['--start-url', '/reports?id=3'], {}, { startUrl: '/reports?id=3' }],
    [[], { VELK_START_URL: 'http://localhost:5173/a' }, { startUrl: 'http://localhost:5173/a' }],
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
    [['--start-url', 'reports'], /not a URL/],
    [['--proxy', 'http://localhost:5173', '--web-app-origin', 'https://app.example'], /leave --web-app-origin out/],
  ])('%j fails', (argv, message) => {
    expect(() => readSettings(argv, {})).toThrow(message);
  });
});

describe('startPagePath', () => {
  const origins = ['http://127.0.0.1:8710', 'http://localhost:5173'];
  it.each([
    ['/reports?id=3#top', '/reports?id=3#top'],
    ['http://127.0.0.1:8710/a/b?c=1', '/a/b?c=1'],
    // A page of the dev server behind --proxy is served on the web app's origin.
    ['http://localhost:5173/dev/page', '/dev/page'],
  ])('%s', (startUrl, path) => {
    expect(startPagePath(startUrl, origins)).toBe(path);
  });

  it.each([
    ['//elsewhere.example/x', /not a path/],
    ['/\\elsewhere.example/x', /not a path/],
    ['https://elsewhere.example/x', /not the web app's origin/],
  ])('%s fails', (startUrl, message) => {
    expect(() => startPagePath(startUrl, origins)).toThrow(message);
  });
});

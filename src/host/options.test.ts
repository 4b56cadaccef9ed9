import { describe, expect, it } from 'vitest';
import { parseHostOptions, UsageError } from './options';

function parsed(argv: string[]) {
  const options = parseHostOptions(['--storage', '/tmp/velk/files', ...argv]);
  if (options === null) throw new Error('help asked for');
  return options;
}

describe('host options', () => {
  const plain = { accuracy: 5, mocked: false };
  it.each([
    [['--position', '-33.8,151.2'], { latitude: -33.8, longitude: 151.2, ...plain }],
    [['--position=-33.8,-151.2'], { latitude: -33.8, longitude: -151.2, ...plain }],
    [['--position', '13.7563, 100.5018'], { latitude: 13.7563, longitude: 100.5018, ...plain }],
    [[], { latitude: 13.7563, longitude: 100.5018, ...plain }],
    [['--position-accuracy', '35.5'], { latitude: 13.7563, longitude: 100.5018, accuracy: 35.5, mocked: false }],
    [
      ['--mock-location', '--position-accuracy=0'],
      { latitude: 13.7563, longitude: 100.5018, accuracy: 0, mocked: true },
    ],
  ])('%j gives the position %j', (argv, position) => {
    expect(parsed(argv).platform.position).toEqual(position);
  });

  it('an option that needs a value takes the next argument whatever it starts with', () => {
    expect(parsed(['--device-id', '-DEV-1', '--platform', 'ios']).platform).toMatchObject({
      deviceId: '-DEV-1',
      os: 'ios',
    });
  });

  it.each([
    [['--position'], /argument missing/],
    [['--position', '-33.8'], /--position must be LAT,LNG, not "-33.8"/],
    [['--no-such-option'], /--no-such-option/],
    [['--start', 'Login'], /--start must be one of Splash, MainWebView/],
    [['--', '--position', '1,2'], /positional/],
    [['--position-accuracy', '-1'], /--position-accuracy must be a number of metres, not "-1"/],
    [['--position-accuracy', 'five'], /--position-accuracy must be a number of metres, not "five"/],
    [['--mock-location=yes'], /mock-location/],
  ])('%j is refused', (argv, message) => {
    expect(() => parsed(argv)).toThrow(UsageError);
    expect(() => parsed(argv)).toThrow(message);
  });

  it('a flag takes no value', () => {
    expect(parseHostOptions(['--help', '--storage', '/tmp/x'])).toBeNull();
  });
});

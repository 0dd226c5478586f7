import { Dimensions } from 'react-native';

import { fakeDevice } from '../../platform/device/fake';
import type { PlatformName } from '../../platform/device/types';
import { random } from '../random';
import { isIphoneX, rf } from '../responsive';
import { en } from '../../i18n/en';
import { fr } from '../../i18n/fr';
import { formatTime, isNew, niceFormatTime, spokenDuration } from '../time';
import { keyedValue, percentOf } from '../ValueSlider';
import { isEmpty, MailRegexp } from '../validation';

describe('duration formats', () => {
  test.each([
    [0, '00:00', '00 min 00 s '],
    [5, '00:05', '00 min 05 s '],
    [65, '01:05', '01 min 05 s '],
    [65.9, '01:05', '01 min 05 s '],
    [3599, '59:59', '59 min 59 s '],
    [3600, '1:00:00', '1 h 00 min 00 s '],
    [3725, '1:02:05', '1 h 02 min 05 s '],
    [36000, '10:00:00', '10 h 00 min 00 s '],
  ])('%s seconds -> "%s" and "%s"', (seconds, short, long) => {
    expect(formatTime(seconds)).toBe(short);
    expect(niceFormatTime(seconds)).toBe(long);
  });

  test.each([NaN, -5, Infinity])('an unusable duration (%s) shows as zero', (seconds) => {
    expect(formatTime(seconds)).toBe('00:00');
  });
});

describe('isEmpty', () => {
  test.each<[string, unknown, boolean]>([
    ['an empty record', {}, true],
    ['an empty list', [], true],
    ['an empty text', '', true],
    ['nothing', undefined, true],
    ['null', null, true],
    ['a number', 42, true],
    ['a truth value', true, true],
    ['a record with a zero field', { a: 0 }, false],
    ['a list with an element', [0], false],
    ['a text', 'a', false],
  ])('%s -> %s', (_name, value, expected) => {
    expect(isEmpty(value)).toBe(expected);
  });
});

describe('isNew', () => {
  test.each<[string, Date, boolean]>([
    ['10-03-2024', new Date(2024, 4, 9, 23, 59, 59), true],
    ['10-03-2024', new Date(2024, 4, 10, 0, 0, 0), false],
    // 31 December plus two months has no 31st: the end of February counts (2024 is a leap year).
    ['31-12-2023', new Date(2024, 1, 28, 23, 59, 59, 999), true],
    ['31-12-2023', new Date(2024, 1, 29, 0, 0, 0), false],
    ['31-12-2022', new Date(2023, 1, 28, 0, 0, 0), false],
    ['30-11-2023', new Date(2024, 0, 29, 23, 0, 0), true],
    ['30-11-2023', new Date(2024, 0, 30, 0, 0, 0), false],
    ['31-08-2024', new Date(2024, 9, 31, 0, 0, 0), false],
  ])('%s at %s -> %s', (date, now, expected) => {
    expect(isNew(date, now)).toBe(expected);
  });

  test.each(['', '2024-03-10', '10/03/2024', '1-3-2024', '31-02-2024', '00-03-2024', '10-13-2024', 'soon'])(
    'a text that is not a DD-MM-YYYY date (%j) is not new',
    (date) => {
      expect(isNew(date, new Date(2024, 2, 11))).toBe(false);
    },
  );
});

test('random gives short base-36 keys that differ', () => {
  const keys = Array.from({ length: 200 }, () => random());
  for (const key of keys) expect(key).toMatch(/^[0-9a-z]{1,20}$/);
  expect(new Set(keys).size).toBeGreaterThan(190);
});

describe('MailRegexp', () => {
  test.each([
    'listener@example.com',
    'first.last@mail.example.fr',
    'a+b@sub.domain.io',
    '"two words"@example.com',
    'x@[192.168.0.1]',
  ])('accepts %s', (address) => {
    expect(MailRegexp.test(address)).toBe(true);
  });

  test.each([
    'listener@example',
    'first..last@example.com',
    'two words@example.com',
    'listener@example.c',
    'listener',
    '@example.com',
    'a@b@example.com',
  ])('refuses %s', (address) => {
    expect(MailRegexp.test(address)).toBe(false);
  });
});

describe('rf', () => {
  function windowOf(platform: PlatformName, width: number, height: number, statusBar = 0) {
    fakeDevice.setPlatformName(platform);
    fakeDevice.info.statusBarHeight = statusBar;
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 2, fontScale: 1 });
  }

  afterEach(() => jest.restoreAllMocks());

  test.each<[string, PlatformName, number, number, number, number, number]>([
    ['an Android window without its status bar', 'android', 400, 800, 24, 2, 16],
    ['an Android window (2.3)', 'android', 400, 800, 24, 2.3, 18],
    ['an Android window (4)', 'android', 400, 800, 24, 4, 31],
    ['a notched iPhone, less its bars', 'ios', 375, 812, 44, 2, 15],
    ['a notched iPhone on its side', 'ios', 896, 414, 0, 10, 34],
    ['an iPad, at full height', 'ios', 768, 1024, 20, 2, 20],
    ['a browser, at full height', 'web', 400, 800, 24, 2, 16],
    ['a tall tablet browser: the phone-wide column, at phone proportions', 'web', 1024, 1366, 0, 2, 21],
    ['a wide desktop browser, at full height', 'web', 1440, 900, 0, 2, 18],
    ['a browser taller than any phone', 'web', 390, 1400, 0, 2, 17],
  ])('%s', (_name, platform, width, height, statusBar, percent, expected) => {
    windowOf(platform, width, height, statusBar);
    expect(rf(percent)).toBe(expected);
  });

  test('halves round up', () => {
    windowOf('web', 400, 850);
    expect(rf(1)).toBe(9); // 8.5
  });

  test.each<[PlatformName, number, number, boolean]>([
    ['ios', 375, 812, true],
    ['ios', 414, 896, true],
    ['ios', 812, 375, true],
    ['ios', 390, 844, false],
    ['android', 375, 812, false],
  ])('isIphoneX on %s %sx%s -> %s', (platform, width, height, expected) => {
    windowOf(platform, width, height);
    expect(isIphoneX()).toBe(expected);
  });
});

describe('spoken durations', () => {
  test.each([
    [0, '0 secondes', '0 seconds'],
    [1, '1 seconde', '1 second'],
    [45.8, '45 secondes', '45 seconds'],
    [60, '1 minute', '1 minute'],
    [150, '2 minutes 30', '2 minutes 30'],
    [3600, '1 heure', '1 hour'],
    [3630, '1 heure 30 secondes', '1 hour 30 seconds'],
    [7505, '2 heures 5 minutes 5', '2 hours 5 minutes 5'],
    [-3, '0 secondes', '0 seconds'],
  ])('%s seconds -> "%s" / "%s"', (seconds, french, english) => {
    expect(spokenDuration(seconds, fr)).toBe(french);
    expect(spokenDuration(seconds, en)).toBe(english);
  });
});

describe('sliders moved by keys and screen readers', () => {
  const seek = { minimum: 0, maximum: 300, step: 10, bigStep: 60 };
  test.each([
    ['ArrowRight', 100, 110],
    ['ArrowUp', 100, 110],
    ['increment', 295, 300],
    ['ArrowLeft', 5, 0],
    ['decrement', 100, 90],
    ['PageUp', 100, 160],
    ['PageDown', 30, 0],
    ['Home', 120, 0],
    ['End', 120, 300],
    ['Tab', 120, undefined],
    ['a', 120, undefined],
  ])('%s from %s -> %s, within the range', (key, from, expected) => {
    expect(keyedValue(key, from, seek)).toBe(expected);
  });

  test.each([
    [150, 0, 300, 50],
    [0.4, 0, 1, 40],
    [400, 0, 300, 100],
    [5, 0, 0, 0],
  ])('%s between %s and %s is %s %%', (value, minimum, maximum, percent) => {
    expect(percentOf(value, minimum, maximum)).toBe(percent);
  });
});

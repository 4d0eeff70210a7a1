import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoutes } from '../navigation/AppRoutes';
import { UiHelper } from '../components/UiHelper';
import { applySettings } from '../core/Settings';
import { testSettings } from '../core/testing/standInFixture';
import * as location from '../platform/location';
import { clockIn, coordinateText, locationPageUrl, NO_POSITION, positionOptions } from './clockIn';

vi.mock('../platform/location', () => ({ currentPosition: vi.fn() }));

const position = (longitude: number, latitude: number) =>
  ({ timestamp: 0, coords: { longitude, latitude, accuracy: 5 } }) as unknown as location.Position;

beforeEach(() => {
  applySettings(testSettings);
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.mocked(location.currentPosition).mockReset();
});

describe('the location page address', () => {
  it.each([
    [30.5, '30.5'],
    [116, '116.0'],
    [-0.1, '-0.1'],
    [39.909, '39.909'],
    [0, '0.0'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
    [121.4737011, '121.4737011'],
  ])('%s is written %s', (value, text) => {
    expect(coordinateText(value)).toBe(text);
    expect(Number(text)).toBe(value);
  });

  it('refuses a value that is no number', () => {
    expect(() => coordinateText(Number.NaN)).toThrow(RangeError);
  });

  it('puts the longitude first and the latitude second after the web host and the page name', () => {
    expect(locationPageUrl(116.5, 39.25)).toBe(
      `${testSettings.webHost}/QXlocation_Mobile.html?jd=116.5&wd=39.25`,
    );
  });
});

describe('positionOptions', () => {
  it.each(['android', 'ios', 'web'] as const)(
    '%s: best accuracy, no time limit, a fresh reading',
    (platform) => {
      const options = positionOptions(platform);
      expect(options).toMatchObject({ enableHighAccuracy: true, maximumAge: 0 });
      // The longest wait the plugins accept: more than a day.
      expect(options.timeout).toBeGreaterThan(24 * 3600 * 1000);
      expect(options.enableLocationFallback).toBe(platform === 'android' ? true : undefined);
    },
  );
});

describe('clockIn', () => {
  function spies() {
    return {
      open: vi.spyOn(AppRoutes, 'open').mockResolvedValue(),
      alert: vi.spyOn(UiHelper, 'alert').mockResolvedValue(),
      log: vi.spyOn(console, 'log').mockImplementation(() => undefined),
    };
  }

  it('opens the location page of the position under "打卡", and logs no position', async () => {
    const { open, alert, log } = spies();
    vi.mocked(location.currentPosition).mockResolvedValue(position(116.5, 39.25));
    await clockIn('web', () => true);
    expect(open.mock.calls).toEqual([['/webView', { url: locationPageUrl(116.5, 39.25), title: '打卡' }]]);
    expect(alert).not.toHaveBeenCalled();
    expect(log.mock.calls.flat().join(' ')).not.toMatch(/116\.5|39\.25/);
    expect(location.currentPosition).toHaveBeenCalledWith(positionOptions('web'));
  });

  it('a refused position shows the notice, opens nothing and logs the reason', async () => {
    const { open, alert, log } = spies();
    vi.mocked(location.currentPosition).mockRejectedValue({ code: 1, message: 'User denied Geolocation' });
    await clockIn('android', () => true);
    expect(alert.mock.calls).toEqual([[NO_POSITION]]);
    expect(open).not.toHaveBeenCalled();
    expect(log.mock.calls.flat().join(' ')).toContain('User denied Geolocation');
  });

  it.each([
    ['a position', () => Promise.resolve(position(1, 2))],
    ['a failure', () => Promise.reject(new Error('timeout'))],
  ])('the screen gone before %s came: nothing opens and nothing shows', async (_case, answer) => {
    const { open, alert } = spies();
    vi.mocked(location.currentPosition).mockImplementation(answer);
    await clockIn('ios', () => false);
    expect(open).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
  });

  it('two presses read two positions and open the page for each', async () => {
    const { open } = spies();
    vi.mocked(location.currentPosition)
      .mockResolvedValueOnce(position(120.1, 30.2))
      .mockResolvedValueOnce(position(120.3, 30.4));
    await Promise.all([clockIn('web', () => true), clockIn('web', () => true)]);
    expect(open.mock.calls.map((call) => (call[1] as { url: string }).url)).toEqual([
      locationPageUrl(120.1, 30.2),
      locationPageUrl(120.3, 30.4),
    ]);
  });
});

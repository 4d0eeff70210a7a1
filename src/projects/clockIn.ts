import { AppRoutes } from '../navigation/AppRoutes';
import { UiHelper } from '../components/UiHelper';
import { settings } from '../core/Settings';
import type { DevicePlatform } from '../platform/devicePlatform';
import { currentPosition, type PositionOptions } from '../platform/location';

/** Shown when no position comes; the position itself is never shown or logged. */
export const NO_POSITION = '无法获取当前位置，请开启定位服务并允许本应用使用位置信息后重试';

/** The longest wait the plugins take (a 32-bit count of milliseconds): in effect no time limit. */
const NO_TIME_LIMIT = 2_147_483_647;

/** Best accuracy and a fresh reading; on Android the platform's location manager may answer too. */
export function positionOptions(platform: DevicePlatform): PositionOptions {
  const options: PositionOptions = { enableHighAccuracy: true, timeout: NO_TIME_LIMIT, maximumAge: 0 };
  if (platform === 'android') options.enableLocationFallback = true;
  return options;
}

/** An exponent form ("1e-7") written out as plain digits. */
function plainDigits(text: string): string {
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, lead, rest = '', exponent] = match;
  const digits = lead + rest;
  const point = 1 + Number(exponent);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** The shortest decimal text that reads back as the same number, with a digit after the point. */
export function coordinateText(value: number): string {
  if (!Number.isFinite(value)) throw new RangeError('not a coordinate');
  const text = plainDigits(String(value));
  return text.includes('.') ? text : `${text}.0`;
}

/** The location page of the web host for a longitude and a latitude, not further encoded. */
export function locationPageUrl(longitude: number, latitude: number): string {
  const host = settings().webHost.replace(/\/+$/, '');
  return `${host}/QXlocation_Mobile.html?jd=${coordinateText(longitude)}&wd=${coordinateText(latitude)}`;
}

/**
 * Reads the position and opens the location page with it, unless the screen has gone meanwhile.
 * No position: a notice, and nothing opens; the reason goes to the console.
 */
export async function clockIn(platform: DevicePlatform, stillShown: () => boolean): Promise<void> {
  let url: string;
  try {
    const position = await currentPosition(positionOptions(platform));
    url = locationPageUrl(position.coords.longitude, position.coords.latitude);
  } catch (error) {
    console.log(`clock-in: no position: ${reasonOf(error)}`);
    if (stillShown()) await UiHelper.alert(NO_POSITION);
    return;
  }
  if (!stillShown()) {
    console.log('clock-in: the screen closed before the position came');
    return;
  }
  await AppRoutes.open('/webView', { url, title: '打卡' });
}

/** The failure's own words; a browser's GeolocationPositionError is no Error. */
function reasonOf(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'message' in error) {
    const message = error.message;
    if (typeof message === 'string') return message;
  }
  return String(error);
}

import type { CustomerType } from '../core/records/CustomerType';
import { settings } from '../core/Settings';

/** The app's blue, for a tile whose colour text cannot be read. */
export const FALLBACK_TILE_COLOR = '#00A0E9';
/** The outer ring of a tile the user has no right to. */
export const NO_RIGHT_RING_COLOR = 'rgba(138, 136, 136, 0.55)';

export interface CustomerLayout {
  /** The first centre type; further centre types are not shown. */
  centre: CustomerType | undefined;
  upper: CustomerType[];
  lower: CustomerType[];
  /** An odd count of small tiles moves the lower row half a step right, between the upper tiles. */
  lowerShifted: boolean;
}

/** The centre tile and the two rows of small tiles, all in reply order. */
export function layoutTypes(types: readonly CustomerType[]): CustomerLayout {
  const centre = types.find((t) => t.isCenter === 1);
  const others = types.filter((t) => t.isCenter !== 1);
  const h = Math.ceil(others.length / 2);
  return {
    centre,
    upper: others.slice(0, h),
    lower: others.slice(h),
    lowerShifted: others.length % 2 === 1,
  };
}

export interface Rgba {
  r: number;
  g: number;
  b: number;
  /** 0 to 255. */
  a: number;
}

const WHOLE = /^[+-]?\d+$/;

function wrapByte(n: number): number {
  return ((n % 256) + 256) % 256;
}

/**
 * Reads "rgba(50, 144, 239, 1)"-like text: only the numbers between the first "(" and the next
 * "(" or ")" count, the word before is not read. Without three whole numbers and an opacity there
 * the answer is undefined, and the tile is drawn in the app blue (`tileColor`).
 */
export function parseBorderColor(text: string | undefined): Rgba | undefined {
  if (text === undefined) return undefined;
  const open = text.indexOf('(');
  if (open < 0) return undefined;
  const inner = text.slice(open + 1).split(/[()]/, 1)[0] ?? '';
  const fields = inner.split(',').map((p) => p.trim());
  if (fields.length < 4) return undefined;
  const [r, g, b, opacity] = fields;
  if (![r, g, b].every((p) => WHOLE.test(p))) return undefined;
  const o = opacity === '' ? NaN : Number(opacity);
  if (!Number.isFinite(o)) return undefined;
  // An opacity outside 0..1 is held to the ends rather than wrapped.
  const a = Math.min(255, Math.max(0, Math.floor(o * 255)));
  return { r: wrapByte(Number(r)), g: wrapByte(Number(g)), b: wrapByte(Number(b)), a };
}

export function cssColor({ r, g, b, a }: Rgba): string {
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

/** The type's own colour: the centre rings, and the outer ring of a small tile with a right. */
export function tileColor(type: CustomerType): string {
  const rgba = parseBorderColor(type.outerBorderColor);
  return rgba ? cssColor(rgba) : FALLBACK_TILE_COLOR;
}

/** A missing `hasAuth` is no refusal: only 0 greys the ring. */
export function smallRingColor(type: CustomerType): string {
  return type.hasAuth === 0 ? NO_RIGHT_RING_COLOR : tileColor(type);
}

/** The large tile's label: the server may name the product by the title's HTML form, shown as the three-line form. */
export function centreTileLabel(name: string | undefined): string {
  const title = settings().title;
  if (name === title.html) return title.threeLine;
  return name ?? '';
}

/**
 * Colours the screens name by their material name. Values are the toolkit's
 * primary swatches, so that "teal" or "indigo" look the same everywhere.
 */
export const AppColors = {
  white: '#FFFFFF',
  black: '#000000',
  teal: '#009688',
  indigo: '#3F51B5',
  blue: '#2196F3',
  green: '#4CAF50',
  red: '#F44336',
  amber: '#FFC107',
  grey: '#9E9E9E',
  /** Text colour of the theme's styles when a screen sets none. */
  onSurface: '#1D1B20',
  /** The divider: black at 12 %. */
  divider: 'rgba(0, 0, 0, 0.12)',
  /** Gradient header defaults. */
  headerStart: '#FE864A',
  headerEnd: '#FF6666',
  /** Home header fill. */
  homeHeader: '#171560',
} as const;

/** `0xAARRGGBB` (as the tables write colours) to a CSS colour. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (a === 1) return '#' + [r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('').toUpperCase();
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/** A CSS colour for `hex` ("#RRGGBB") at the given opacity (0-1). */
export function withOpacity(hex: string, opacity: number): string {
  const m = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!m) throw new RangeError(`withOpacity expects #RRGGBB, got ${hex}`);
  const n = parseInt(m[1], 16);
  return `rgba(${(n >> 16) & 0xff}, ${(n >> 8) & 0xff}, ${n & 0xff}, ${opacity})`;
}

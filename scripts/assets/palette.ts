// The tile colours of the menus, reused so the icons sit well on their cards.
export const P = {
  orange: '#EA8941',
  teal: '#4FA6A1',
  indigo: '#5E69B0',
  green: '#1DAC20',
  amber: '#E87837',
  red: '#ED3237',
  purple: '#AB43A3',
  navy: '#171560',
  blue: '#2196F3',
  sky: '#64B5F6',
  white: '#FFFFFF',
  paper: '#F4F1EA',
  grey: '#9E9E9E',
  lightGrey: '#E0E0E0',
  dark: '#37474F',
  checkIn: '#06A40A',
  checkOut: '#FF0000',
} as const;

/** Wraps drawing commands in an SVG document with the given view box. */
export function svg(width: number, height: number, body: string, viewBox = `0 0 ${width} ${height}`): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">\n${body.trim()}\n</svg>\n`;
}

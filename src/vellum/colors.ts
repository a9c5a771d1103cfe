/** Colours are 32-bit 0xAARRGGBB values; React Native wants a CSS colour string. */
export type Color = number;

export function toCss(color: Color): string {
  const a = (color >>> 24) & 0xff;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  if (a === 0xff) return `rgb(${r}, ${g}, ${b})`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

export const WHITE: Color = 0xffffffff;
export const TRANSPARENT: Color = 0x00000000;

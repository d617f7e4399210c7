// Design-unit scaling. Screens are drawn on a 750 × 1334 design; lengths and text sizes scale
// with the screen width, a few heights with the screen height. Colours are written 0xAARRGGBB.
import { createElement } from 'react';
import { Dimensions, View } from 'react-native';

const DESIGN_WIDTH = 750;
const DESIGN_HEIGHT = 1334;

function windowSize(): { width: number; height: number } {
  const { width, height } = Dimensions.get('window');
  // Before the window is measured the design size stands for the screen.
  return width > 0 && height > 0 ? { width, height } : { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };
}

let scaleSize = windowSize();

/** Sets the scaling from the measured window; the main tab page calls it on every build. */
export function setupDesignScale(width: number, height: number): void {
  if (width > 0 && height > 0) scaleSize = { width, height };
}

/** L design units in logical pixels (widths, heights, gaps, radii and text sizes alike). */
export function du(n: number): number {
  return (n * scaleSize.width) / DESIGN_WIDTH;
}

/** L design units scaled by the screen height instead of the width. */
export function duH(n: number): number {
  return (n * scaleSize.height) / DESIGN_HEIGHT;
}
export const scaleByScreenHeight = duH;

/** 0xAARRGGBB → a CSS colour string. */
export function argb(value: number): string {
  const a = Math.floor(value / 0x1000000) & 0xff;
  const r = (value >> 16) & 0xff;
  const g = (value >> 8) & 0xff;
  const b = value & 0xff;
  if (a === 0xff) return '#' + [r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('');
  return `rgba(${r},${g},${b},${Math.round((a / 255) * 1000) / 1000})`;
}

let fixedWidth: number | undefined;
let fixedHeight: number | undefined;
let fixedStatusBar: number | undefined;
let measuredStatusBar: number | undefined;

/** The screen width in logical pixels, fixed at its first use. */
export function screenWidth(): number {
  if (fixedWidth === undefined) fixedWidth = windowSize().width;
  return fixedWidth;
}

/** The screen height in logical pixels, fixed at its first use. */
export function screenHeight(): number {
  if (fixedHeight === undefined) fixedHeight = windowSize().height;
  return fixedHeight;
}

/** The root reports the top safe-area inset here once it is known. */
export function setStatusBarInset(top: number): void {
  measuredStatusBar = top;
}

/** The status bar's height (the top inset) in logical pixels, fixed at its first use once known. */
export function statusBarHeight(): number {
  if (fixedStatusBar === undefined && measuredStatusBar !== undefined) fixedStatusBar = measuredStatusBar;
  return fixedStatusBar ?? 0;
}

export const fontSize26 = du(26);
export const fontSize28 = du(28);
export const fontSize30 = du(30);
export const fontSize32 = du(32);
export const fontSize34 = du(34);

const gapH = (n: number) => createElement(View, { style: { height: du(n) } });
const gapW = (n: number) => createElement(View, { style: { width: du(n) } });

export const gapHeight10 = gapH(10);
export const gapHeight15 = gapH(15);
export const gapHeight20 = gapH(20);
export const gapHeight30 = gapH(30);
export const gapHeight40 = gapH(40);
export const gapHeight50 = gapH(50);
export const gapHeight60 = gapH(60);
export const gapWidth10 = gapW(10);
export const gapWidth15 = gapW(15);
export const gapWidth20 = gapW(20);
export const gapWidth30 = gapW(30);
export const gapWidth40 = gapW(40);

/** A 0.5-pixel light grey line across its parent. */
export const hairlineDivider = createElement(View, {
  style: { height: 0.5, backgroundColor: '#e7e7e7', alignSelf: 'stretch' },
});

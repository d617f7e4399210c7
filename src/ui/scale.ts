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

/** A 0.5-pixel light grey line across its parent. */
export const hairlineDivider = createElement(View, {
  style: { height: 0.5, backgroundColor: '#e7e7e7', alignSelf: 'stretch' },
});

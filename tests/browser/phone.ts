// The phone every browser test and benchmark figure runs the app on: a
// landscape touch phone of 800 × 360 CSS pixels at twice the pixel density.

export const PHONE = {
  viewport: { width: 800, height: 360 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
} as const;

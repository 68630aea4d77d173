// Maps points between the drawing pad (CSS pixels from its top-left) and the
// tracing guide picture laid under it with `object-fit: contain` (the picture's
// own layout units): the picture is scaled evenly to fit and centred.

import type { Pt } from './geometry';

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface GuideMapping {
  /** pad pixels per guide unit */
  readonly scale: number;
  /** where the guide's origin lies on the pad */
  readonly offsetX: number;
  readonly offsetY: number;
}

export function guideMapping(pad: Size, picture: Size): GuideMapping {
  const scale = Math.min(pad.width / picture.width, pad.height / picture.height);
  return { scale, offsetX: (pad.width - picture.width * scale) / 2, offsetY: (pad.height - picture.height * scale) / 2 };
}

export function padToGuide(p: Pt, m: GuideMapping): Pt {
  return { x: (p.x - m.offsetX) / m.scale, y: (p.y - m.offsetY) / m.scale };
}

export function guideToPad(p: Pt, m: GuideMapping): Pt {
  return { x: p.x * m.scale + m.offsetX, y: p.y * m.scale + m.offsetY };
}

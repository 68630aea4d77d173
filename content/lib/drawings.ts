// Word pictures drawn for Quillora where Fluent Emoji Flat has no icon that a child reads as the
// word: flat shapes on the icon set's 32-unit square, in its palette, rendered like the icons.

/** The SVG body (32×32 units) of each drawn picture, by name. */
const DRAWINGS: Record<string, string> = {
  // a dome of snow blocks with a dark round entrance
  igloo: [
    '<clipPath id="dome"><path d="M3 26 A13 13 0 0 1 29 26 Z"/></clipPath>',
    '<path d="M3 26 A13 13 0 0 1 29 26 Z" fill="#E6F4FF"/>',
    '<g clip-path="url(#dome)" stroke="#8FBEDC" stroke-width="1">',
    '<path d="M2 21.5 H30 M2 17 H30"/>',
    '<path d="M9 26 V21.5 M23 26 V21.5 M12.5 21.5 V17 M19.5 21.5 V17 M16 17 V12"/>',
    '</g>',
    '<path d="M3 26 A13 13 0 0 1 29 26" fill="none" stroke="#8FBEDC" stroke-width="1.2"/>',
    '<path d="M12.5 26 V23 A3.5 3.5 0 0 1 19.5 23 V26 Z" fill="#3A4A5C"/>',
    '<path d="M1.5 26 H30.5 V27.6 H1.5 Z" fill="#CFE6F5"/>',
  ].join(''),
  // a patchwork quilt of coloured squares with a stitched border
  quilt: [
    '<rect x="3" y="5" width="26" height="22" rx="2" fill="#F8D9A8"/>',
    ...[0, 1, 2, 3].flatMap((row) =>
      [0, 1, 2, 3, 4].map((col) => {
        const colours = ['#F4516C', '#4CA6E8', '#FFC83D', '#67C76B', '#B07FE0'];
        const fill = colours[(row * 2 + col) % colours.length];
        return `<rect x="${4.6 + col * 4.7}" y="${6.6 + row * 4.7}" width="4.1" height="4.1" rx="0.5" fill="${fill}"/>`;
      }),
    ),
    '<rect x="3.6" y="5.6" width="24.8" height="20.8" rx="1.6" fill="none" stroke="#B5651D" stroke-width="0.6" stroke-dasharray="1 0.8"/>',
  ].join(''),
  // a necklace: a loop of round beads with a heart pendant
  necklace: [
    '<path d="M5 6 C5 20 27 20 27 6" fill="none" stroke="#B07FE0" stroke-width="0.8"/>',
    ...Array.from({ length: 11 }, (_, i) => {
      const t = i / 10;
      // points on the cubic curve above
      const x = (1 - t) ** 3 * 5 + 3 * (1 - t) ** 2 * t * 5 + 3 * (1 - t) * t ** 2 * 27 + t ** 3 * 27;
      const y = (1 - t) ** 3 * 6 + 3 * (1 - t) ** 2 * t * 20 + 3 * (1 - t) * t ** 2 * 20 + t ** 3 * 6;
      return `<circle cx="${x.toFixed(2)}" cy="${y.toFixed(2)}" r="1.7" fill="${i % 2 ? '#F4516C' : '#4CA6E8'}"/>`;
    }),
    '<path d="M16 16.6 V20.8" stroke="#D49A1E" stroke-width="0.8"/>',
    '<path d="M16 21.5 C14.6 19.8 12 20.6 12.6 23 C13.2 25 16 27 16 27 C16 27 18.8 25 19.4 23 C20 20.6 17.4 19.8 16 21.5 Z" fill="#FFC83D" stroke="#D49A1E" stroke-width="0.5"/>',
  ].join(''),
  // a purple octagon, the eight-sided shape
  octagon: '<path d="M11.5 4 H20.5 L28 11.5 V20.5 L20.5 28 H11.5 L4 20.5 V11.5 Z" fill="#B07FE0" stroke="#7A4FB5" stroke-width="1.2" stroke-linejoin="round"/>',
  // a bold zigzag line
  zigzag: '<path d="M3 22 L8.5 10 L14 22 L19.5 10 L25 22 L29 13" fill="none" stroke="#F4516C" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"/>',
};

export const DRAWING_NAMES: readonly string[] = Object.keys(DRAWINGS);

/** The SVG of a drawn picture, `size` pixels square. */
export function drawingSvg(name: string, size: number): string {
  const body = DRAWINGS[name];
  if (!body) throw new Error(`no drawn picture "${name}"`);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 32 32">${body}</svg>`;
}

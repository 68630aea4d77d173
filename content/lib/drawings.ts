// Word pictures drawn for Quillora where Fluent Emoji Flat has no icon that a child reads as the
// word: flat shapes on the icon set's 32-unit square, in its palette, rendered like the icons.

/** The SVG body (32×32 units) of each drawn picture, by name. */
const DRAWINGS: Record<string, string> = {
  // a dome of snow blocks with a dark round entrance
  igloo: [
    '<path d="M3 26 A13 13 0 0 1 29 26 Z" fill="#E6F4FF"/>',
    '<path d="M3 26 A13 13 0 0 1 29 26" fill="none" stroke="#8FBEDC" stroke-width="1.2"/>',
    '<path d="M5.2 20.5 H26.8 M8.6 15.5 H23.4 M12.5 11.2 H19.5" stroke="#8FBEDC" stroke-width="1"/>',
    '<path d="M10 26 V20.5 M16 20.5 V15.5 M21.5 26 V20.5 M12 15.5 V11.2 M20 15.5 V11.2" stroke="#8FBEDC" stroke-width="1"/>',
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

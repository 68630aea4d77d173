// Word pictures drawn for Quillora where Fluent Emoji Flat has no icon that a child reads as the
// word: flat shapes on the icon set's 32-unit square, in its palette, rendered like the icons.

/** A red toy block seen a little from above and to the right: its front face at (x, y), `size` units square. */
const toyBlock = (x: number, y: number, size: number): string => {
  // The depth of the block. The top and side faces both recede by `d` to the right and `d` upward,
  // so changing 0.3 moves them together and they still meet along one edge. For the block in `in`,
  // size 7.6, it is about 2.28 units. `DRAWINGS` calls this arrow function while the module loads,
  // so the constant has to stay above that table: moved below it, the import would fail with a
  // ReferenceError.
  const d = size * 0.3;
  // SVG's y axis grows downward, so the bottom edge is `y + size` and the raised back edge is `y -
  // d`. For the block in `on`, (9.6, 5.8, 10.4), this gives r = 20, b = 16.2 and t = 2.68, and
  // 16.2 is exactly the y of the table top it stands on. In `under`, b = 19.6 + 10.4 = 30, where
  // the table legs end. Resizing a block therefore means adjusting `y` too, so that `y + size`
  // stays put.
  const [r, b, t] = [x + size, y + size, y - d];
  // The result is a bare run of shapes without an `<svg>` element, so a picture can list it among
  // its own parts, and its place in that list decides what covers it. In `in` it comes after the
  // bucket's dark opening and before the bucket's front wall, which hides the block's lower end.
  // The three faces only meet at their edges, so their order is free, but the outline has to
  // follow the front face or it would be painted over. Its inset is even: 0.18 + 0.64 leaves 0.18
  // of the size on the far side.
  return [
    `<path d="M${x} ${y} L${x + d} ${t} H${r + d} L${r} ${y} Z" fill="#FF6D6A"/>`,
    `<path d="M${r} ${y} L${r + d} ${t} V${b - d} L${r} ${b} Z" fill="#C3262F"/>`,
    `<rect x="${x}" y="${y}" width="${size}" height="${size}" fill="#F8312F"/>`,
    `<rect x="${x + size * 0.18}" y="${y + size * 0.18}" width="${size * 0.64}" height="${size * 0.64}" rx="${size * 0.08}" fill="none" stroke="#FF8687" stroke-width="${size * 0.06}"/>`,
  ].join('');
};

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
        // The order and the number of these colours both shape the pattern, because a patch picks
        // its colour by position in the list. Five colours match the five columns, so each row
        // shows every colour once. With four, the last column would repeat the first; with three,
        // patches touching diagonally would get the same colour, since one step down and one step
        // right adds 3 to the index.
        const colours = ['#F4516C', '#4CA6E8', '#FFC83D', '#67C76B', '#B07FE0'];
        // Each row starts two colours further on than the row above: row 0 takes 0 1 2 3 4, row 1
        // takes 2 3 4 0 1, row 2 takes 4 0 1 2 3. A neighbour to the side differs by 1, one above
        // or below by 2, and diagonal ones by 1 or 3, none of which is a multiple of 5, so patches
        // that touch at a side or corner differ in colour. The remainder wraps the largest index,
        // 3 * 2 + 4 = 10, back to 0.
        const fill = colours[(row * 2 + col) % colours.length];
        // The pitch of 4.7 less the patch size of 4.1 leaves a strip of 0.6 where the cloth shows
        // between patches. The columns start at 4.6, 9.3, 14, 18.7 and 23.4, and the last one ends
        // at 27.5; the rows run from 6.6 to 24.8. That keeps the patches inside the dashed border,
        // which runs from 3.6 to 28.4 across and from 5.6 to 26.4 down, so a larger pitch or
        // another column would run into the stitching.
        return `<rect x="${4.6 + col * 4.7}" y="${6.6 + row * 4.7}" width="4.1" height="4.1" rx="0.5" fill="${fill}"/>`;
      }),
    ),
    '<rect x="3.6" y="5.6" width="24.8" height="20.8" rx="1.6" fill="none" stroke="#B5651D" stroke-width="0.6" stroke-dasharray="1 0.8"/>',
  ].join(''),
  // a yellow duck calling: its beak wide open and sound rings coming out of it
  quack: [
    '<path d="M3 20.5 C3 16.5 6 15 9.5 15.5 C11.5 15.8 12.8 16.6 14.5 16.6 C16.5 16.6 17.6 15.2 18 13.6 L22.6 18.4 C23.6 23.6 20 28 13.5 28 C7.5 28 3 25 3 20.5 Z" fill="#FFC83D"/>',
    '<path d="M5.5 19.6 C7.6 18.6 11 19.2 12.8 21.2 C11.4 23.8 7.6 24.4 5.4 22.6 Z" fill="#F4A900"/>',
    '<path d="M2.6 17.6 L1.4 14.8 L4.6 16.2 Z" fill="#FFC83D"/>',
    '<circle cx="16.6" cy="11" r="6.2" fill="#FFC83D"/>',
    '<path d="M20.8 7.6 L25.8 5.4 C26.3 5.2 26.6 5.7 26.3 6.1 L22.2 10.4 Z" fill="#FF822D"/>',
    '<path d="M21.8 11.6 L25.8 14.2 C26.2 14.5 26 15 25.6 15 L21 14.6 Z" fill="#FF822D"/>',
    '<path d="M21.8 9.6 L25 7.8 L25 13.8 L21.6 12.4 Z" fill="#C3262F"/>',
    '<circle cx="17.8" cy="8.6" r="1.2" fill="#402A32"/><circle cx="18.2" cy="8.2" r="0.4" fill="#FFFFFF"/>',
    '<path d="M26.8 7.6 C27.8 9.2 27.8 11.8 26.8 13.4 M28.6 5.8 C30.2 8.2 30.2 12.8 28.6 15.2 M30.4 4 C32 7 32 14 30.4 17" fill="none" stroke="#26C9FC" stroke-width="1.1" stroke-linecap="round"/>',
  ].join(''),
  // a writing quill: a long white feather cut to a nib, writing a wavy ink line beside its ink pot
  quill: [
    '<path d="M2.5 22 L23 19 L25.5 29 L5 31 Z" fill="#FFF4DC" stroke="#E0C9A0" stroke-width="0.5" stroke-linejoin="round"/>',
    '<path d="M5.5 25.8 C7 24.2 8 27 9.5 25.4 C11 23.8 12 26.6 13.5 25 C15 23.4 16 26 17.6 24.4" fill="none" stroke="#1C5CD7" stroke-width="0.9" stroke-linecap="round"/>',
    '<path d="M17.6 24.4 L18.6 22.2 L19.6 22.8 Z" fill="#402A32"/>',
    '<path d="M18.8 22.4 C20 16 24 8 29.6 1.6 C30 5.6 28.6 10.6 25.6 14.6 C23.6 17.2 21.4 19.6 19.6 22.8 Z" fill="#FFFFFF" stroke="#B4ACBC" stroke-width="0.6" stroke-linejoin="round"/>',
    '<path d="M19.2 22.6 C22 16 25.4 8.6 29.6 1.6" fill="none" stroke="#9B9B9B" stroke-width="0.7" stroke-linecap="round"/>',
    '<path d="M24.4 10.2 L27.4 9.6 M22.8 13.6 L25.6 13.2 M25.8 6.8 L28.6 6" fill="none" stroke="#B4ACBC" stroke-width="0.5" stroke-linecap="round"/>',
    '<path d="M4.5 14 H10.5 V15.6 C12.6 16.4 13.6 18 13.6 20 V21.6 C13.6 22.4 13 23 12.2 23 H2.8 C2 23 1.4 22.4 1.4 21.6 V20 C1.4 18 2.4 16.4 4.5 15.6 Z" fill="#3A4A5C"/>',
    '<rect x="4" y="12.6" width="7" height="1.8" rx="0.5" fill="#636363"/>',
    '<path d="M2.6 19 C4 17.6 6 17.4 7.4 17.8" fill="none" stroke="#8FA8C8" stroke-width="0.7" stroke-linecap="round"/>',
  ].join(''),
  // a quail: a plump speckled brown bird with the curled black plume on its head
  quail: [
    '<path d="M18.4 7.6 C18.6 5.6 18.2 4 17.2 3 C19.4 2.6 21 3.8 20.8 5.2 C20.6 6.2 19.6 6.4 19.2 7.8 Z" fill="#402A32"/>',
    '<path d="M13.2 27 L12.6 29.6 M12.6 29.6 L11 30.2 M12.6 29.6 L13.8 30.4 M18.6 27 L19.2 29.6 M19.2 29.6 L17.8 30.4 M19.2 29.6 L20.6 30.2" fill="none" stroke="#E19747" stroke-width="0.9" stroke-linecap="round"/>',
    '<path d="M3 17 C3 12.6 6.6 10.4 11 11 C14 9 16.6 8.6 18.8 8.8 C22.8 9.2 24.8 12.4 24.6 16.4 C24.4 23.4 19.4 27.6 13.4 27.6 C7.4 27.6 3 23.4 3 17 Z" fill="#8C6E5A"/>',
    '<path d="M2.2 17.6 C1 16 1 13.6 2.6 12.4 C3.6 13.8 4.4 15.2 4.4 16.8 Z" fill="#6B5A62"/>',
    '<path d="M10.6 17.6 C13.6 15.8 19.2 16.4 23.8 18.8 C22.4 24.4 18.4 27.6 13.4 27.6 C10.8 27.6 8.6 26.8 7 25.4 C7.4 21.8 8.6 19 10.6 17.6 Z" fill="#E8D2B0"/>',
    ...[[12, 20], [15, 19.4], [18, 19.8], [21, 20.8], [13.4, 23], [16.6, 22.6], [19.6, 23.2], [11, 25], [15, 25.6], [18.4, 25.6]].map(
      ([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="0.8" ry="0.55" fill="#6B5A62"/>`,
    ),
    '<path d="M5 15.6 C7.2 12.6 11 12 14 13.6 C11.6 15.2 8.4 16.4 5 15.6 Z" fill="#6B5A62"/>',
    '<circle cx="19.6" cy="12.6" r="4.4" fill="#402A32"/>',
    '<path d="M15.6 10.6 C17.6 8.8 21 8.6 23.4 10.4 C23.8 11 23.8 11.6 23.6 12.2 C21.6 10.8 18.4 10.8 15.6 12 Z" fill="#8C6E5A"/>',
    '<path d="M16.2 13.4 C17.6 14.4 20 14.6 22.2 13.8 M17.6 16.6 C19 17.4 21 17.2 22.4 16.2" fill="none" stroke="#FFFFFF" stroke-width="0.8" stroke-linecap="round"/>',
    '<circle cx="21.2" cy="12.2" r="0.9" fill="#FFFFFF"/><circle cx="21.4" cy="12.2" r="0.5" fill="#000000"/>',
    '<path d="M23.8 12.2 L26.2 13.4 L23.8 14.4 Z" fill="#636363"/>',
  ].join(''),
  // a quiver: a leather case on its strap, with the feathered ends of arrows standing out of it
  quiver: [
    '<path d="M10.8 12.6 C6 17.4 6.4 24.4 11.6 28.8" fill="none" stroke="#7D4533" stroke-width="1.4" stroke-linecap="round"/>',
    ...[
      { from: [13.6, 12.4], to: [10.2, 0.8], colour: '#F8312F' },
      { from: [16.6, 12.4], to: [16.6, 0.4], colour: '#FFC83D' },
      { from: [19.4, 12.4], to: [22.8, 0.8], colour: '#26C9FC' },
    ].map(({ from: [ax, ay], to: [bx, by], colour }) => {
      // The arrow's length from the case to its tail end, used both to turn the direction into a
      // unit vector and to place the feathers from the far end. The middle arrow is 12 units long
      // and the two slanted ones about 12.09, so feathers measured back from `len` come out the
      // same size on all three. `from` and `to` must differ, since a length of 0 would turn the
      // coordinates into NaN, and a length under 5.6 would start the feathers behind the arrow's
      // own starting point.
      const len = Math.hypot(bx - ax, by - ay);
      // The unit vector along the shaft. Swapping its parts and negating one, as `p` does with
      // (-dy, dx), gives the direction across the shaft, so no angle is needed. For the middle
      // arrow it is (0, -1), straight up, and `p(t, s)` becomes (16.6 + s, 12.4 - t): a positive
      // `s` lies to the right of an arrow that points up. The outer arrows lean by about 0.28 to
      // the left and to the right for each unit of length.
      const [dx, dy] = [(bx - ax) / len, (by - ay) / len];
      // a point `t` along the shaft from the case and `s` across it
      const p = (t: number, s: number): string => `${(ax + dx * t - dy * s).toFixed(2)} ${(ay + dy * t + dx * s).toFixed(2)}`;
      // Half of the feathering, with `side` 1 or -1 choosing the side of the shaft. The outline
      // leaves the shaft 5.6 units before the end, slants out to 1.2, runs parallel to the shaft
      // and comes back in a notch 1 unit before the end; `Z` closes it along the shaft itself, so
      // the two halves join there without a gap. On the middle arrow `vane(1)` runs through (16.6,
      // 6), (17.8, 4), (17.8, 0.6) and (16.6, 1.4).
      const vane = (side: number): string => `M${p(len - 5.6, 0)} L${p(len - 3.6, 1.2 * side)} L${p(len - 0.2, 1.2 * side)} L${p(len - 1, 0)} Z`;
      // The shaft is painted first, so the feathers cover it and only its last stretch shows in
      // the notch between them. Both halves go into one path because they share a fill. The shafts
      // begin at y = 12.4, and the case and its band (y 11 to 14) are listed after the arrows, so
      // these lower ends are hidden and the arrows seem to stand inside. Listed after the case,
      // they would appear to be stuck onto its front.
      return (
        `<path d="M${p(0, 0)} L${p(len, 0)}" stroke="#8C5A3C" stroke-width="0.8"/>` +
        `<path d="${vane(1)} ${vane(-1)}" fill="${colour}"/>`
      );
    }),
    '<path d="M11 11.6 H22 L20.4 28.4 C20.3 29.3 19.6 30 18.6 30 H14.4 C13.4 30 12.7 29.3 12.6 28.4 Z" fill="#B76E3A"/>',
    '<path d="M10.6 11 H22.4 V14 H10.6 Z" fill="#7D4533"/>',
    '<path d="M11.6 19.4 H21.4 M12.1 24.8 H20.9" stroke="#7D4533" stroke-width="1.1"/>',
    '<path d="M13.8 15.4 V18.2 M16.5 15.4 V18.2 M19.2 15.4 V18.2 M14.2 21 V23.6 M16.5 21 V23.6 M18.8 21 V23.6" stroke="#D3883E" stroke-width="0.6" stroke-linecap="round"/>',
    '<circle cx="16.5" cy="27.4" r="1.1" fill="#FFC83D"/>',
  ].join(''),
  // a necklace: a loop of round beads with a heart pendant
  necklace: [
    '<path d="M5 6 C5 20 27 20 27 6" fill="none" stroke="#B07FE0" stroke-width="0.8"/>',
    ...Array.from({ length: 11 }, (_, i) => {
      // The curve parameter, from 0 at the left end to 1 at the right end, both included. The
      // divisor has to be one less than the number of beads: with 13 beads and still 10 here, `t`
      // would reach 1.2 and the last beads would leave the string. An odd number of beads also
      // matters, because it puts one at t = 0.5, the lowest point, (16, 16.5), from which the
      // pendant's link hangs.
      const t = i / 10;
      // points on the cubic curve above
      const x = (1 - t) ** 3 * 5 + 3 * (1 - t) ** 2 * t * 5 + 3 * (1 - t) * t ** 2 * 27 + t ** 3 * 27;
      // The weights are those of a cubic Bézier curve, applied to the y values 6, 20, 20 and 6 of
      // the string's path, so any change to that path has to be repeated in both formulas or the
      // beads drift off the string. At t = 0.5 it gives 0.125 * 6 + 0.375 * 20 + 0.375 * 20 +
      // 0.125 * 6 = 16.5: the curve does not reach its control points at y = 20, which is why the
      // link starts near 16.6.
      const y = (1 - t) ** 3 * 6 + 3 * (1 - t) ** 2 * t * 20 + 3 * (1 - t) * t ** 2 * 20 + t ** 3 * 6;
      // Equal steps of `t` are not equal distances: the centres are about 3.8 apart at the ends of
      // the string and about 3.3 at the bottom. With a diameter of 3.4 the beads show small gaps
      // near the top and just touch or overlap slightly at the bottom, so a larger radius would
      // first crowd the beads around the pendant. Even beads are blue and odd ones pink, which
      // makes both end beads blue and the middle one, number 5, pink.
      return `<circle cx="${x.toFixed(2)}" cy="${y.toFixed(2)}" r="1.7" fill="${i % 2 ? '#F4516C' : '#4CA6E8'}"/>`;
    }),
    '<path d="M16 16.6 V20.8" stroke="#D49A1E" stroke-width="0.8"/>',
    '<path d="M16 21.5 C14.6 19.8 12 20.6 12.6 23 C13.2 25 16 27 16 27 C16 27 18.8 25 19.4 23 C20 20.6 17.4 19.8 16 21.5 Z" fill="#FFC83D" stroke="#D49A1E" stroke-width="0.5"/>',
  ].join(''),
  // a purple octagon, the eight-sided shape
  octagon: '<path d="M11.5 4 H20.5 L28 11.5 V20.5 L20.5 28 H11.5 L4 20.5 V11.5 Z" fill="#B07FE0" stroke="#7A4FB5" stroke-width="1.2" stroke-linejoin="round"/>',
  // a bold zigzag line
  zigzag: '<path d="M3 22 L8.5 10 L14 22 L19.5 10 L25 22 L29 13" fill="none" stroke="#F4516C" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round"/>',
  // a zoo: an arched gate between two pillars, a paw print on its arch, and a giraffe and an elephant behind its bars
  zoo: [
    '<path d="M23 20 C21.6 14 21.4 9 22.8 4.6 L26 5.4 C25 9.6 25.4 14.6 26.8 20 Z" fill="#FFC83D"/>',
    '<path d="M23.2 8.4 l1.4 0.6 l-0.4 1.4 l-1.2 -0.4 Z M23.4 13 l1.6 0.4 l-0.2 1.6 l-1.4 -0.2 Z M25.2 11 l0.6 1 l-0.6 0.6 Z M24.6 16.6 l1.4 0.4 l-0.2 1.4 l-1.2 -0.4 Z" fill="#D3883E"/>',
    '<path d="M21.6 4.6 C21.6 2.6 23.2 1.4 25.4 1.8 C27.6 2.2 29.6 3.6 29.4 5.2 C29.2 6.4 27.6 6.6 26 6.2 C24.4 6.6 21.6 6.4 21.6 4.6 Z" fill="#FFC83D"/>',
    '<path d="M23 2.2 V0.6 M24.8 2 V0.4" stroke="#D3883E" stroke-width="0.7" stroke-linecap="round"/>',
    '<circle cx="24.6" cy="3.6" r="0.6" fill="#402A32"/>',
    '<path d="M8.4 17.6 C4.4 15.6 3.6 23.4 8.6 25 Z M15.6 17.6 C19.6 15.6 20.4 23.4 15.4 25 Z" fill="#C4C4C4"/>',
    '<circle cx="12" cy="21" r="4.6" fill="#B4B4B4"/>',
    '<path d="M11 23.6 C10.8 26.6 12.4 28.6 15 28 C16.4 27.6 16.8 26 16.2 25.2 L15.2 25.6 C15.2 26.6 14.2 27 13.4 26.4 C12.8 25.8 12.8 24.6 13 23.6 Z" fill="#8C8C8C"/>',
    '<circle cx="10.4" cy="20.2" r="0.6" fill="#402A32"/><circle cx="13.6" cy="20.2" r="0.6" fill="#402A32"/>',
    '<path d="M2.4 29.4 H29.6" stroke="#86D72F" stroke-width="1.6" stroke-linecap="round"/>',
    ...[8.4, 10.8, 13.2, 15.6, 18, 20.4, 22.8].map((x) => `<path d="M${x} 14.2 V29" stroke="#3A4A5C" stroke-width="0.6"/>`),
    '<path d="M7.4 14.6 H24.6 M7.4 27.6 H24.6" stroke="#3A4A5C" stroke-width="0.8"/>',
    '<rect x="2.6" y="10.6" width="4.8" height="19" rx="0.8" fill="#B76E3A"/><rect x="24.6" y="10.6" width="4.8" height="19" rx="0.8" fill="#B76E3A"/>',
    '<rect x="2" y="9.6" width="6" height="2" rx="0.6" fill="#A56953"/><rect x="24" y="9.6" width="6" height="2" rx="0.6" fill="#A56953"/>',
    '<path d="M4 11 C6 7.2 10.6 5.8 16 5.8 C21.4 5.8 26 7.2 28 11 L26 12.6 C24 9.8 20.4 9 16 9 C11.6 9 8 9.8 6 12.6 Z" fill="#00A85A"/>',
    '<g fill="#FFFFFF"><ellipse cx="16" cy="8" rx="1.2" ry="0.9"/><circle cx="14.2" cy="6.8" r="0.5"/><circle cx="15.4" cy="6.3" r="0.5"/><circle cx="16.6" cy="6.3" r="0.5"/><circle cx="17.8" cy="6.8" r="0.5"/></g>',
  ].join(''),
  // the number zero on a counting card: the numeral above an empty frame of ten
  zero: [
    '<rect x="5" y="1.5" width="22" height="29" rx="2.4" fill="#FFFFFF" stroke="#D3D3D3" stroke-width="0.8"/>',
    '<ellipse cx="16" cy="11.2" rx="4.6" ry="7" fill="none" stroke="#FF822D" stroke-width="3"/>',
    '<rect x="7" y="21" width="18" height="7.4" rx="0.6" fill="#FFFFFF" stroke="#4CA6E8" stroke-width="0.9"/>',
    '<path d="M10.6 21 V28.4 M14.2 21 V28.4 M17.8 21 V28.4 M21.4 21 V28.4 M7 24.7 H25" stroke="#4CA6E8" stroke-width="0.9"/>',
  ].join(''),
  // zipping up a coat: the zip closed below its pull, open above it, the pull drawn upward
  zip: [
    '<path d="M2 2 H30 V31 H2 Z" fill="#F8312F"/>',
    '<path d="M12.2 2 L15.2 15 H16.8 L19.8 2 Z" fill="#E6F4FF"/>',
    '<path d="M14 2.6 C15 4.6 17 4.6 18 2.6" fill="none" stroke="#8FBEDC" stroke-width="0.8"/>',
    '<path d="M2 2 H12.2 L15.2 15 V31 H2 Z M30 2 H19.8 L16.8 15 V31 H30 Z" fill="#F8312F"/>',
    '<path d="M7.6 2 V31 M24.4 2 V31" stroke="#C3262F" stroke-width="0.6" stroke-dasharray="1.2 0.9"/>',
    '<rect x="14.8" y="15" width="2.4" height="16" fill="#636363"/>',
    ...Array.from({ length: 10 }, (_, i) => `<rect x="${i % 2 ? 15.8 : 14.6}" y="${16.4 + i * 1.5}" width="1.6" height="1" rx="0.3" fill="#E6E6E6"/>`),
    ...Array.from({ length: 7 }, (_, i) => {
      // The top of the left tooth of each pair, running 3, 4.7, 6.4 and so on to 13.2. The rows
      // have to stay between y = 2 and y = 15, the height over which the coat is open, since the
      // slanted edges followed below exist only there. The last pair falls largely under the
      // slider, which is drawn later and begins at y = 12.6, so the open teeth seem to run into
      // it.
      const y = 3 + i * 1.7;
      // How far down the opening this tooth sits: 0 at the top edge (y = 2) and 1 at the point
      // where the two sides meet the closed zip (y = 15), hence the divisor 13. The first pair has
      // t = 1/13, about 0.08, and the last 11.2/13, about 0.86. These figures repeat the corners
      // of the opening's path, so moving either end of that opening means changing the 2 and the
      // 13 as well.
      const t = (y - 2) / 13;
      // The coat's edges close in by 3 units on each side, from 12.2 to 15.2 on the left and from
      // 19.8 to 16.8 on the right, so `3 * t` follows the slant. For the first pair the left edge
      // is at 12.43; the tooth starts 1.2 before it, at 11.23, and being 1.4 wide it reaches 0.2
      // into the opening. The right tooth sits 0.8 lower, roughly half the pitch of 1.7, so the
      // two rows alternate the way teeth must to interlock.
      return `<rect x="${(12.2 + 3 * t - 1.2).toFixed(2)}" y="${y}" width="1.4" height="0.9" rx="0.3" fill="#E6E6E6"/><rect x="${(19.8 - 3 * t - 0.2).toFixed(2)}" y="${y + 0.8}" width="1.4" height="0.9" rx="0.3" fill="#E6E6E6"/>`;
    }),
    '<path d="M13.6 12.6 H18.4 L17.6 17.8 H14.4 Z" fill="#9B9B9B"/>',
    '<rect x="14.4" y="4.8" width="3.2" height="8.6" rx="1.6" fill="#C4C4C4" stroke="#7D7D7D" stroke-width="0.5"/>',
    '<rect x="15.3" y="6" width="1.4" height="3.6" rx="0.7" fill="#7D7D7D"/>',
    '<path d="M10.4 12.4 L12 10.4 L13.6 12.4 M10.4 15.4 L12 13.4 L13.6 15.4 M18.4 12.4 L20 10.4 L21.6 12.4 M18.4 15.4 L20 13.4 L21.6 15.4" fill="none" stroke="#FFFFFF" stroke-width="1" stroke-linecap="round" stroke-linejoin="round"/>',
  ].join(''),
  // a zookeeper in a khaki shirt and sun hat, holding up a fish to a seal, a bucket of fish in the other hand
  zookeeper: [
    '<path d="M5 31 C5 23 7.6 19.6 11.5 19.6 C15.4 19.6 18 23 18 31 Z" fill="#C9A36A"/>',
    '<path d="M9 19.8 L11.5 23 L14 19.8 Z" fill="#FFFFFF"/>',
    '<rect x="7.6" y="24" width="2.6" height="1.8" rx="0.4" fill="#A57B43"/>',
    '<circle cx="11.5" cy="14.4" r="4.2" fill="#FFC83D"/>',
    '<circle cx="10" cy="14.2" r="0.6" fill="#402A32"/><circle cx="13" cy="14.2" r="0.6" fill="#402A32"/>',
    '<path d="M10 16.4 C11 17.2 12 17.2 13 16.4" fill="none" stroke="#402A32" stroke-width="0.6" stroke-linecap="round"/>',
    '<path d="M4.6 11.6 C6 10.8 8 10.6 11.5 10.6 C15 10.6 17 10.8 18.4 11.6 C17.6 12.6 16 12.8 11.5 12.8 C7 12.8 5.4 12.6 4.6 11.6 Z" fill="#A57B43"/>',
    '<path d="M7.6 11.2 C7.6 7.6 9.2 6.4 11.5 6.4 C13.8 6.4 15.4 7.6 15.4 11.2 Z" fill="#C9A36A"/><path d="M7.7 10 H15.3" stroke="#6B5A62" stroke-width="0.8"/>',
    '<path d="M16.4 22.4 L20.6 15.4" stroke="#C9A36A" stroke-width="2.6" stroke-linecap="round"/>',
    '<circle cx="21" cy="14.6" r="1.4" fill="#FFC83D"/>',
    '<path d="M21.4 14 C23 12.4 24.6 11.4 26.2 11 L27.6 9.2 L27.8 12 L29.4 13.4 L26.4 13 C24.8 13.8 23 14.6 21.4 14 Z" fill="#4CA6E8"/>',
    '<circle cx="24.8" cy="12" r="0.4" fill="#402A32"/>',
    '<path d="M21.4 31 C21 26.4 22.6 22.4 25 19.6 C25.8 18.6 28.6 18.8 29.2 20.2 C30.6 23.4 31.2 27.4 31 31 Z" fill="#8C8C8C"/>',
    '<path d="M23.6 31 C23.6 27 24.8 23.6 26.6 21.6 C27.4 24 28 27.4 28 31 Z" fill="#B4B4B4"/>',
    '<path d="M24.2 25 C22 25.6 20.6 27 20.4 28.4 C22.2 28.4 23.8 27.4 24.8 26.2 Z" fill="#6E6E6E"/>',
    '<ellipse cx="26.6" cy="17.8" rx="3" ry="2.4" transform="rotate(-30 26.6 17.8)" fill="#8C8C8C"/>',
    '<circle cx="24.2" cy="17" r="0.7" fill="#402A32"/>',
    '<circle cx="27.4" cy="16.6" r="0.55" fill="#402A32"/>',
    '<path d="M24.4 18 L22.6 18.8 M24.6 18.4 L23.2 19.8" stroke="#402A32" stroke-width="0.3" stroke-linecap="round"/>',
    '<path d="M1 24.4 H7.4 L6.6 31 H1.8 Z" fill="#C4C4C4"/><path d="M1 24.4 C1 21.8 7.4 21.8 7.4 24.4" fill="none" stroke="#7D7D7D" stroke-width="0.6"/>',
    '<path d="M2.4 24 L3.2 21.8 L4.2 23.4 Z M4.6 24 L5.8 22 L6.4 23.8 Z" fill="#4CA6E8"/>',
  ].join(''),
  // zooming along: a scooter racing to the right, speed lines and puffs of dust behind it
  zoom: [
    '<path d="M1.4 12.4 H9 M3.4 16.4 H11.4 M1 20.4 H8.6 M4 8.4 H9.6" stroke="#26C9FC" stroke-width="1.4" stroke-linecap="round"/>',
    '<g fill="#E6E6E6"><circle cx="4.4" cy="26.4" r="2.4"/><circle cx="2.2" cy="24.2" r="1.6"/><circle cx="1.6" cy="27.6" r="1.2"/></g>',
    '<path d="M7.4 24.6 H21.8 C22.6 24.6 23.2 24 23.4 23.2 L25.4 6.6" fill="none" stroke="#F8312F" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round"/>',
    '<path d="M23 24.6 L26.4 26.2" stroke="#F8312F" stroke-width="1.6" stroke-linecap="round"/>',
    '<path d="M22 5.6 H28.6" stroke="#402A32" stroke-width="2" stroke-linecap="round"/>',
    '<circle cx="9" cy="26.6" r="3" fill="#402A32"/><circle cx="9" cy="26.6" r="1.2" fill="#C4C4C4"/>',
    '<circle cx="26.4" cy="26.6" r="3" fill="#402A32"/><circle cx="26.4" cy="26.6" r="1.2" fill="#C4C4C4"/>',
  ].join(''),
  // a yellow digger: tracks, cab with a window, and an arm reaching down to a toothed bucket
  excavator: [
    '<rect x="2.5" y="23" width="17" height="5" rx="2.5" fill="#402a32"/>',
    ...[5, 8.5, 12, 15.5, 17].map((x) => `<circle cx="${x}" cy="25.5" r="1.3" fill="#9B9B9B"/>`),
    '<rect x="5" y="21" width="12" height="2.5" fill="#636363"/>',
    '<path d="M3.5 21 V14 H10 L12 9 H17.5 V21 Z" fill="#FFB02E"/>',
    '<path d="M12.8 10.3 H16.3 V15 H11 Z" fill="#26C9FC"/>',
    '<rect x="3.5" y="18.5" width="14" height="1" fill="#E19747"/>',
    '<path d="M16.5 16 L22 6.5 L24.2 7.8 L18.8 17.3 Z" fill="#FFB02E"/>',
    '<path d="M22 6.5 L28.5 13.5 L26.6 15.2 L21 9 Z" fill="#FFB02E"/>',
    '<circle cx="23" cy="7.2" r="1.3" fill="#E19747"/>',
    '<path d="M25.5 13 L30.5 15.5 L29 21 L27.6 19.6 L26.8 21 L25.6 19.4 L24.6 20.4 L23.8 16 Z" fill="#636363"/>',
  ].join(''),
  // moving stairs: steps up a slope between glass sides with a black handrail, a flat landing at each end
  escalator: [
    '<path d="M2 26 H9 L23 10 H30 V14 H24.8 L10.8 30 H2 Z" fill="#7D7D7D"/>',
    `<path d="M2 26 H9 ${Array.from({ length: 7 }, (_, i) => `V${(26 - (i + 1) * 2.286).toFixed(2)} H${(11 + i * 2).toFixed(2)}`).join(' ')} H30 V14 H24.8 L10.8 30 H2 Z" fill="#E6E6E6" stroke="#636363" stroke-width="0.6" stroke-linejoin="round"/>`,
    '<path d="M3 26 H9 L23 10 H29 V5.5 H22.6 L8.6 21.5 H3 Z" fill="#26C9FC" fill-opacity="0.3"/>',
    '<path d="M3 21.5 H8.6 L22.6 5.5 H29" fill="none" stroke="#402a32" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>',
  ].join(''),
  // a green iguana: a spiky crest along its back, a long curled tail, a dewlap under its chin
  iguana: [
    '<path d="M10.5 16 C4 16.5 1.5 21.5 3.5 25.3 C5 28.2 9.4 27.8 9.6 25.3 C7.8 26.3 5.7 25.9 5.3 24 C4.6 21.4 6.6 19.4 11 19.6 Z" fill="#00A85A"/>',
    '<path d="M9.8 15 L11 12.4 L12 14.4 L13.2 11.9 L14.2 14.1 L15.4 11.7 L16.4 14.1 L17.6 11.9 L18.6 14.3 L19.8 12.2 L20.8 14.5 L22 12.3 L23 14 Z" fill="#00855A"/>',
    '<path d="M11.6 19.4 L9.4 23.2 M10.2 22.8 L8.2 23.6 M10.2 22.8 L10.4 24.4 M19.2 19.4 L21.4 23 M20.6 22.6 L22.8 23.2 M20.6 22.6 L20.6 24.2" fill="none" stroke="#00A85A" stroke-width="1.5" stroke-linecap="round"/>',
    '<ellipse cx="15.5" cy="17.4" rx="7.6" ry="3.3" fill="#00D26A"/>',
    '<path d="M20.6 14.6 C22.2 12.2 25.2 11.7 27.7 12.7 C29.5 13.4 30 15.2 28.6 16.1 C26.6 17.3 23.2 17.9 21 18.9 Z" fill="#00D26A"/>',
    '<path d="M22.4 17.8 C22.6 21 24.6 21.6 26.2 17 Z" fill="#7BE3A0"/>',
    '<circle cx="25.6" cy="14" r="1.1" fill="#FFC83D"/><circle cx="25.8" cy="14" r="0.55" fill="#402A32"/>',
    '<path d="M27.2 15.8 C28 15.6 28.6 15.4 29 15" fill="none" stroke="#00855A" stroke-width="0.5" stroke-linecap="round"/>',
  ].join(''),
  // an ostrich: a round black body with white tail plumes, a long bare neck and long legs
  ostrich: [
    '<path d="M14 20 L12.5 29 M17.5 20 L19 29" fill="none" stroke="#F4A9A8" stroke-width="1.6" stroke-linecap="round"/>',
    '<path d="M10.5 29.2 H13.2 M18.3 29.2 H21.5" fill="none" stroke="#E07A77" stroke-width="1.4" stroke-linecap="round"/>',
    '<g fill="#F3F3F3" stroke="#C4C4C4" stroke-width="0.5"><circle cx="5.6" cy="12.8" r="2.2"/><circle cx="4.4" cy="15.6" r="2.2"/><circle cx="7.6" cy="14.4" r="2.2"/></g>',
    '<ellipse cx="13" cy="16.6" rx="7.4" ry="5" fill="#402A32"/>',
    '<path d="M9 15.5 C11 13.8 14 14 16 15.8" fill="none" stroke="#6B5A62" stroke-width="0.8" stroke-linecap="round"/>',
    '<path d="M18.2 14.2 C20 11 21 8 21.2 5" fill="none" stroke="#F4A9A8" stroke-width="2.2" stroke-linecap="round"/>',
    '<ellipse cx="22" cy="4.6" rx="2.3" ry="1.9" fill="#F4A9A8"/>',
    '<path d="M23.8 4.1 L27.6 4.9 L23.9 5.9 Z" fill="#E19747"/>',
    '<circle cx="22.5" cy="4" r="0.6" fill="#402A32"/>',
  ].join(''),
  // a blue van seen from the side: a windowless load box behind the cab, two wheels
  van: [
    '<path d="M3.5 8 H20 C21 8 21.6 8.4 22.2 9.1 L26.6 14.4 L28.8 15.4 C29.6 15.8 30 16.5 30 17.4 V23 C30 23.6 29.6 24 29 24 H3 C2.4 24 2 23.6 2 23 V9.5 C2 8.7 2.7 8 3.5 8 Z" fill="#00A6ED"/>',
    '<path d="M21 10.2 L25 15 H21 Z" fill="#C3EFFF"/>',
    '<path d="M19.6 9 V23 M20.4 16.8 H22" fill="none" stroke="#0074BA" stroke-width="0.6" stroke-linecap="round"/>',
    '<rect x="2" y="19" width="28" height="1.4" fill="#0074BA"/>',
    '<rect x="28" y="16.8" width="1.6" height="1.4" rx="0.4" fill="#FFC83D"/>',
    '<rect x="1.4" y="22" width="29.2" height="2.2" rx="1.1" fill="#636363"/>',
    '<circle cx="8.5" cy="24" r="3.3" fill="#402A32"/><circle cx="8.5" cy="24" r="1.4" fill="#C4C4C4"/>',
    '<circle cx="24" cy="24" r="3.3" fill="#402A32"/><circle cx="24" cy="24" r="1.4" fill="#C4C4C4"/>',
  ].join(''),
  // a red vacuum cleaner: a round body on wheels, its hose, a long wand and the head on the floor
  vacuum: [
    '<path d="M12.5 19 C16 14 19 6 23 6.5 C25 6.8 24.5 9 23.6 9.6" fill="none" stroke="#636363" stroke-width="1.8" stroke-linecap="round"/>',
    '<path d="M23.4 9.4 L27.2 25.6" stroke="#9B9B9B" stroke-width="1.5" stroke-linecap="round"/>',
    '<path d="M22.2 25 H30.4 C30.8 25 31 25.3 31 25.7 V27.6 C31 28 30.8 28.2 30.4 28.2 H22.2 C21.8 28.2 21.5 27.9 21.5 27.5 V25.7 C21.5 25.3 21.8 25 22.2 25 Z" fill="#402A32"/>',
    '<ellipse cx="9.5" cy="22" rx="7.5" ry="5.6" fill="#F8312F"/>',
    '<path d="M3 23.2 C6 25.8 13 25.8 16 23.2" fill="none" stroke="#C3262F" stroke-width="1"/>',
    '<circle cx="10.5" cy="18.8" r="1.6" fill="#402A32"/>',
    '<circle cx="5.5" cy="26.8" r="1.7" fill="#402A32"/><circle cx="13.5" cy="26.8" r="1.7" fill="#402A32"/>',
  ].join(''),
  // vegetables in a basket: a carrot, broccoli and a tomato
  vegetables: [
    '<path d="M7 7.5 L12.6 16 L10.6 17 Z" fill="#FF822D"/>',
    '<path d="M6.8 7.6 C5.4 5.6 5.6 4.2 6 3.4 M7 7.4 C7 5.4 8 4 9 3.6 M7.2 7.6 C8.4 6.4 9.8 6.2 10.8 6.4" fill="none" stroke="#00A85A" stroke-width="1.1" stroke-linecap="round"/>',
    '<path d="M19 12 V17" stroke="#86D72F" stroke-width="2.4"/>',
    '<g fill="#00A85A"><circle cx="16.8" cy="9.6" r="2.6"/><circle cx="21.2" cy="9.4" r="2.6"/><circle cx="19" cy="7.2" r="2.8"/><circle cx="19" cy="10.6" r="2.4"/></g>',
    '<circle cx="25" cy="14.4" r="3.8" fill="#F8312F"/>',
    '<path d="M23.6 11 L25 12 L26.4 11 M25 12 V10.4" fill="none" stroke="#00A85A" stroke-width="0.9" stroke-linecap="round" stroke-linejoin="round"/>',
    '<path d="M3 16 H29 L26.8 28 C26.6 28.8 26 29.2 25.2 29.2 H6.8 C6 29.2 5.4 28.8 5.2 28 Z" fill="#D3883E"/>',
    '<path d="M4.2 20 H27.8 M4.9 24 H27.1" stroke="#A56953" stroke-width="0.7"/>',
    ...[9, 13, 17, 21, 25].map((x) => `<path d="M${x} 16 L${x - 0.6} 29" stroke="#A56953" stroke-width="0.6"/>`),
    '<rect x="2.4" y="15" width="27.2" height="2.2" rx="1.1" fill="#B76E3A"/>',
  ].join(''),
  // an empty vase: a round blue belly, a narrow neck and a flared lip, a white wave painted round it
  vase: [
    '<path d="M10 2.6 C12 3.2 20 3.2 22 2.6 C21.6 4.6 18.8 6 18.6 8.6 C18.4 10.6 19.6 11.8 21.6 13.2 C25.2 15.6 26.6 18.4 26.4 21.2 C26.2 24.2 23.8 26.6 20.6 27.6 H11.4 C8.2 26.6 5.8 24.2 5.6 21.2 C5.4 18.4 6.8 15.6 10.4 13.2 C12.4 11.8 13.6 10.6 13.4 8.6 C13.2 6 10.4 4.6 10 2.6 Z" fill="#00A6ED"/>',
    '<path d="M6.6 17.2 H25.4 M5.7 22.6 H26.3" stroke="#0074BA" stroke-width="1"/>',
    ...[8.4, 11.8, 15.2, 18.6, 22].map((x) => `<circle cx="${x + 0.8}" cy="19.9" r="1" fill="#FFFFFF"/>`),
    '<path d="M9.4 14.6 C8.4 15.4 7.8 16 7.4 16.6" fill="none" stroke="#C3EFFF" stroke-width="1.1" stroke-linecap="round"/>',
    '<ellipse cx="16" cy="2.8" rx="6" ry="0.8" fill="#0074BA"/>',
    '<path d="M11.2 27.4 H20.8 L21.8 29.8 H10.2 Z" fill="#0074BA"/>',
  ].join(''),
  // a toy box: a wooden chest with its lid open and a ball, a block and a teddy's head inside
  toybox: [
    '<path d="M4.5 15.5 L7.5 5.5 H24.5 L27.5 15.5 Z" fill="#B76E3A"/><path d="M7.6 14 L9.6 7.4 H22.4 L24.4 14 Z" fill="#A56953"/>',
    '<circle cx="11" cy="13.6" r="4" fill="#F8312F"/><path d="M7 13.6 H15" stroke="#FFFFFF" stroke-width="1"/>',
    '<rect x="17" y="11" width="5.6" height="5.6" rx="0.6" fill="#FFC83D" transform="rotate(-12 19.8 13.8)"/>',
    '<circle cx="25.6" cy="11.3" r="1.3" fill="#A56953"/>',
    '<circle cx="23.8" cy="13.4" r="2.9" fill="#D3883E"/><circle cx="21.6" cy="11.1" r="1.2" fill="#D3883E"/><circle cx="26" cy="11.1" r="1.2" fill="#D3883E"/>',
    '<circle cx="22.8" cy="13" r="0.4" fill="#402A32"/><circle cx="24.8" cy="13" r="0.4" fill="#402A32"/><ellipse cx="23.8" cy="14.4" rx="0.9" ry="0.7" fill="#F3C07B"/>',
    '<rect x="3.5" y="15" width="25" height="13.5" rx="1.2" fill="#D3883E"/>',
    '<rect x="3.5" y="15" width="25" height="2.4" rx="1" fill="#B76E3A"/>',
    '<path d="M3.5 22 H28.5" stroke="#B76E3A" stroke-width="0.8"/>',
    '<rect x="14" y="18.6" width="4" height="2.6" rx="0.6" fill="#FFC83D"/>',
  ].join(''),
  // a splash of yellow paint with drips and drops
  yellow: [
    '<path d="M16 5 C18.5 5 19 8 21 8.2 C23.5 8.4 25.5 6.5 27 8.5 C28.3 10.3 26 12 26.4 14 C26.8 16 29.2 16.5 28.6 19 C28 21.4 25 20.6 23.6 22 C22.6 23 22.6 26.5 22 27.5 C21.3 28.6 20.2 28 20 26.6 C19.8 25 19.6 23.5 18 23.4 C16.4 23.3 15.8 27 13.6 26.8 C11.6 26.6 12.6 23.5 11.2 22.6 C9.6 21.6 6.5 23.6 5.2 21.6 C4 19.8 6.4 18 6 16 C5.6 14 3.2 13 4 10.8 C4.8 8.6 7.6 10 9.2 9 C10.8 8 10.8 5 13 4.6 C14 4.4 15 5 16 5 Z" fill="#FFC83D"/>',
    '<circle cx="28" cy="4.6" r="1.3" fill="#FFC83D"/><circle cx="3.6" cy="5.6" r="1" fill="#FFC83D"/><circle cx="6" cy="27" r="1.5" fill="#FFC83D"/><circle cx="28.4" cy="25.6" r="0.9" fill="#FFC83D"/>',
    '<path d="M10.5 12.5 C11.5 11 13.2 10.4 14.6 10.6" fill="none" stroke="#FFE9A6" stroke-width="1.2" stroke-linecap="round"/>',
  ].join(''),
  // a pot of strawberry yogurt: its foil lid peeled back and a spoon standing in it
  yogurt: [
    '<path d="M17.5 9.5 L24.5 2.2 L26 3.4 L19.6 10.4 Z" fill="#C4C4C4"/>',
    '<ellipse cx="25.4" cy="2.6" rx="1.8" ry="1.1" transform="rotate(-45 25.4 2.6)" fill="#C4C4C4"/>',
    '<path d="M6 11 L8.6 28.4 C8.7 29.3 9.4 30 10.3 30 H21.7 C22.6 30 23.3 29.3 23.4 28.4 L26 11 Z" fill="#FFFFFF" stroke="#D3D3D3" stroke-width="0.6"/>',
    '<path d="M6.9 17 H25.1 L24 24.5 H8 Z" fill="#FF8CAD"/>',
    '<path d="M16 18.2 C14.2 18.2 13.2 19.6 13.6 21 C14 22.4 15.2 23.6 16 23.6 C16.8 23.6 18 22.4 18.4 21 C18.8 19.6 17.8 18.2 16 18.2 Z" fill="#F8312F"/>',
    '<path d="M14.6 18.4 L16 17.2 L17.4 18.4 Z" fill="#00A85A"/>',
    '<g fill="#FFE9A6"><circle cx="15" cy="20" r="0.35"/><circle cx="17" cy="20" r="0.35"/><circle cx="16" cy="21.6" r="0.35"/><circle cx="14.9" cy="22" r="0.3"/><circle cx="17.1" cy="22" r="0.3"/></g>',
    '<rect x="5.2" y="10" width="21.6" height="2" rx="1" fill="#E6E6E6"/>',
    '<ellipse cx="16" cy="10.4" rx="10" ry="1.8" fill="#FFD1DF"/>',
    '<path d="M6 11 C4 9 3.6 6 5.2 4.4 C7 5 10.6 7.2 12 9.2 Z" fill="#E6E6E6" stroke="#C4C4C4" stroke-width="0.5"/>',
  ].join(''),
  // an empty eggshell broken in two: a jagged cup with its white inside showing, the cap tipped off beside it
  eggshell: [
    '<path d="M4.2 17.2 L6.4 12.6 L8.8 15.6 L11.4 11.4 L14 15 L16.6 11.6 L19 15.4 L21.8 13 C22.6 22.6 19.6 29.2 13.2 29.2 C6.8 29.2 3.6 23.4 4.2 17.2 Z" fill="#FFF3E0"/>',
    '<path d="M4.3 18.4 L6.6 15.6 L9 18.2 L11.6 15 L14 18 L16.6 15.2 L19 18.2 L21.9 16.2 C22 24 19 29.2 13.2 29.2 C7 29.2 4 24.4 4.3 18.4 Z" fill="#F3AD61"/>',
    '<path d="M7 22 C7.4 25 9.4 27 12 27.4" fill="none" stroke="#FFCD8F" stroke-width="1" stroke-linecap="round"/>',
    '<g transform="translate(22.4 9.2) rotate(32)">',
    '<path d="M-7 1 C-7 -5 -4 -8.6 0 -8.6 C4 -8.6 7 -5 7 1 L5 -1.2 L2.6 1.4 L0.2 -1.4 L-2.2 1.2 L-4.6 -1.4 Z" fill="#F3AD61"/>',
    '<path d="M-7 1 L-4.6 -1.4 L-2.2 1.2 L0.2 -1.4 L2.6 1.4 L5 -1.2 L7 1 L5 2.4 L2.6 3.2 L0.2 2 L-2.2 3.2 L-4.6 2.2 Z" fill="#FFF3E0"/>',
    '</g>',
    '<path d="M24 26.4 L26.4 25.2 L25.8 27.8 Z M27.6 28.6 L29.4 27.2 L29.6 29.4 Z" fill="#F3AD61"/>',
  ].join(''),
  // an arm bent at the elbow, a plaster on the point of the elbow
  elbow: [
    '<path d="M7.5 3 L10.5 23.5 L23.6 14.8" fill="none" stroke="#FFC83D" stroke-width="7.5" stroke-linecap="round" stroke-linejoin="round"/>',
    '<path d="M12.2 20.2 C13 18.4 14.4 17.6 15.6 17.4" fill="none" stroke="#D67D00" stroke-width="0.9" stroke-linecap="round"/>',
    '<path d="M21.4 9.6 C21.4 7.4 23 6.4 25 6.4 H27.4 C29.6 6.4 30.8 7.8 30.8 10 V14 C30.8 16.8 28.8 18.6 26 18.6 C23.2 18.6 21.4 16.6 21.4 14 Z" fill="#FFC83D"/>',
    '<path d="M24.6 6.6 V10.6 M27.8 6.6 V10.6" stroke="#D67D00" stroke-width="0.7" stroke-linecap="round"/>',
    '<path d="M21.6 10.6 H29 C29.8 10.6 30 12 29 12.2 C27 12.6 24.4 12.6 22.2 12.4" fill="#FFC83D" stroke="#D67D00" stroke-width="0.7" stroke-linecap="round" stroke-linejoin="round"/>',
    '<path d="M2.5 1 H13 L13.6 8.6 C10.6 9.6 7 9.6 3.2 8.6 Z" fill="#00A6ED"/>',
    '<g transform="rotate(-34 10.2 24.2)"><rect x="6.4" y="21.9" width="7.6" height="4.6" rx="1.6" fill="#F8D9A8" stroke="#D3A06A" stroke-width="0.4"/><rect x="8.9" y="22.6" width="2.6" height="3.2" rx="0.5" fill="#FFF3E0"/></g>',
  ].join(''),
  // a bottle of blue ink with a dip pen in it and a splash of spilt ink beside
  ink: [
    '<path d="M12.6 29.4 C8.6 29.8 3.2 29.4 2.2 27.2 C1.4 25.4 3.6 24 5.6 24.6 C7.2 23 10.4 23.6 11 25.2 C12.8 24.8 15.2 25.8 15 27.4 C14.8 28.8 14 29.3 12.6 29.4 Z" fill="#1345B7"/>',
    '<circle cx="3.2" cy="22" r="0.9" fill="#1345B7"/><circle cx="15.2" cy="23.4" r="0.7" fill="#1345B7"/>',
    '<path d="M14.6 19 C14.6 17.6 15.6 16.6 17 16.6 H25.6 C27 16.6 28 17.6 28 19 V27.6 C28 28.8 27 29.8 25.8 29.8 H16.8 C15.6 29.8 14.6 28.8 14.6 27.6 Z" fill="#C3EFFF" fill-opacity="0.85"/>',
    '<path d="M14.6 21 H28 V27.6 C28 28.8 27 29.8 25.8 29.8 H16.8 C15.6 29.8 14.6 28.8 14.6 27.6 Z" fill="#1345B7"/>',
    '<rect x="18" y="13.4" width="6.6" height="3.6" rx="0.6" fill="#C3EFFF" fill-opacity="0.85"/>',
    '<path d="M16.2 19.2 V27" stroke="#FFFFFF" stroke-width="0.9" stroke-linecap="round" stroke-opacity="0.8"/>',
    '<path d="M8.2 2.4 L10.8 1 L21.6 16.8 L19.6 18 Z" fill="#0074BA"/>',
    '<path d="M12.4 7.6 L14.6 6.2 L15.6 7.6 L13.4 9 Z" fill="#D3D3D3"/>',
    '<path d="M19.6 18 L21.6 16.8 L23.4 21.8 Z" fill="#D3D3D3"/><path d="M20.6 17.4 L23.2 21.4" stroke="#636363" stroke-width="0.4"/>',
    '<path d="M15.6 16 C13.6 17.2 12.8 19 13.6 21.4" fill="none" stroke="#1345B7" stroke-width="1.1" stroke-linecap="round"/>',
  ].join(''),
  // a green inchworm looping along a twig: its middle arched high, its two ends holding on
  inchworm: [
    '<path d="M1.5 26.5 H30.5" stroke="#B76E3A" stroke-width="2.4" stroke-linecap="round"/>',
    '<path d="M25 23.5 L28 20" stroke="#B76E3A" stroke-width="1.2" stroke-linecap="round"/>',
    '<path d="M5 23.4 C7 23.4 8.6 21.6 9.4 17 C10.2 10.4 12.4 6 16 6 C19.6 6 21.8 10.4 22.6 17 C23.2 21.6 24 23.4 25 23.4" fill="none" stroke="#00D26A" stroke-width="5" stroke-linecap="round"/>',
    ...[[9.6, 15.6], [10.8, 10.4], [13.4, 7], [16, 6], [18.6, 7], [21.2, 10.4], [22.4, 15.6]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="0.9" fill="#00A85A"/>`),
    '<path d="M4 25.6 V24.2 M6.4 25.6 V24.2 M21.8 25.6 V23.6 M23.8 25.6 V24" stroke="#00A85A" stroke-width="1.1" stroke-linecap="round"/>',
    '<circle cx="26" cy="22.4" r="2.8" fill="#00D26A"/>',
    '<circle cx="27" cy="21.6" r="0.8" fill="#402A32"/>',
    '<path d="M26.2 24 C26.8 24.4 27.6 24.2 28 23.6" fill="none" stroke="#00855A" stroke-width="0.5" stroke-linecap="round"/>',
  ].join(''),
  // a red toy block going into a blue bucket, an arrow pointing down into it
  in: [
    '<path d="M16 0.8 V5.4" stroke="#00D26A" stroke-width="2.6" stroke-linecap="round"/><path d="M12.2 4.4 L16 8.8 L19.8 4.4 Z" fill="#00D26A" stroke="#00D26A" stroke-width="1" stroke-linejoin="round"/>',
    '<ellipse cx="16" cy="15" rx="12" ry="3.2" fill="#0074BA"/>',
    '<ellipse cx="16" cy="15" rx="10.6" ry="2.4" fill="#1C3F7A"/>',
    toyBlock(11.6, 12.6, 7.6),
    '<path d="M4 15 C6 17.6 26 17.6 28 15 L25.8 28.4 C25.6 29.4 24.8 30 23.8 30 H8.2 C7.2 30 6.4 29.4 6.2 28.4 Z" fill="#00A6ED"/>',
    '<path d="M4.6 18.8 C9 20.4 23 20.4 27.4 18.8" fill="none" stroke="#0074BA" stroke-width="0.9"/>',
  ].join(''),
  // an arm with a pink bite on it, and a hand's fingers scratching the bite
  itch: [
    '<path d="M1 22.4 H26 C28.8 22.4 30.6 23.8 30.6 25.8 C30.6 27.8 28.8 29.2 26 29.2 H1 Z" fill="#FFC83D"/>',
    '<path d="M28 23.4 C29.2 24.4 29.2 27 28 28.2" fill="none" stroke="#D67D00" stroke-width="0.7" stroke-linecap="round"/>',
    '<circle cx="15" cy="23.8" r="3.4" fill="#FF8687"/><circle cx="15" cy="23.8" r="1.5" fill="#F8312F"/>',
    '<path d="M8 3 C8 1.6 9.4 1 11 1 H20 C21.6 1 23 1.6 23 3 V8.4 H8 Z" fill="#00A6ED"/>',
    '<path d="M8.4 7.6 H22.6 V11.4 C22.6 13 21.4 13.8 20 13.8 H11 C9.6 13.8 8.4 13 8.4 11.4 Z" fill="#FFC83D"/>',
    ...[10.4, 13.8, 17.2, 20.6].map((x, i) => {
      // The y of each fingertip, measured down from 11, so the fingers end at 20.2, 21.4, 21.2 and
      // 19.8. The uneven lengths make it look like a hand, and they also make the two middle
      // fingers reach over the edge of the pink bite, whose top is at 20.4, while the outer two
      // stop short of it. The list is read by the finger's index and needs one length per x
      // position: a fifth finger without one would get NaN as its height.
      const tip = 11 + [9.2, 10.4, 10.2, 8.8][i];
      // Each finger is a rounded bar centred on `x`, starting at y = 10.4 inside the palm, which
      // reaches down to 13.8, so no gap shows between them. The height is taken from the tip,
      // which gives 9.8 for the first finger. Centres 3.4 apart and a width of 3.2 leave 0.2
      // between neighbours, less than the outline's width, so the outlines merge into one dividing
      // line. The nail is placed from the tip as well and ends 0.5 above it, so it follows a
      // change of length by itself.
      return `<rect x="${x - 1.6}" y="10.4" width="3.2" height="${tip - 10.4}" rx="1.6" fill="#FFC83D" stroke="#D67D00" stroke-width="0.5"/><rect x="${x - 1}" y="${tip - 2.4}" width="2" height="1.9" rx="0.8" fill="#FFF3E0"/>`;
    }),
    '<path d="M2.6 12.4 H6.4 M1.6 15.4 H6.4 M2.6 18.4 H6.4 M24.6 12.4 H28.4 M24.6 15.4 H29.4 M24.6 18.4 H28.4" stroke="#9B9B9B" stroke-width="1" stroke-linecap="round"/>',
    '<path d="M7.4 24.6 L9 23.2 L10.6 24.6 M19.6 24.8 L21.2 23.4 L22.8 24.8 M24.6 25.4 L26 24.2 L27.4 25.4" fill="none" stroke="#F8312F" stroke-width="0.7" stroke-linecap="round" stroke-linejoin="round"/>',
  ].join(''),
  // musical instruments together: a tambourine, a maraca and a xylophone with its beater
  instruments: [
    '<circle cx="9.6" cy="9.4" r="7.6" fill="#D3883E"/><circle cx="9.6" cy="9.4" r="6" fill="#FFF3E0"/>',
    ...[0, 1, 2, 3, 4, 5].map((i) => {
      // Sixty degrees for each jingle, in radians, so that six of them go once round the
      // tambourine. The divisor belongs to the number of indices in the list: eight jingles would
      // need `Math.PI / 4`, otherwise the seventh and eighth would land on the first two. Index 0
      // lies at the right, and because y grows downward the following ones go round clockwise.
      const a = (i * Math.PI) / 3;
      // The distance of 6.8 is the middle of the wooden rim, which lies between the skin's radius
      // of 6 and the outer radius of 7.6. Index 0 gives (16.40, 9.40) and index 1 gives (13.00,
      // 15.29). With a radius of 1.3 a jingle is wider than the rim and juts out on both sides of
      // it. Rounding to two decimals trims the long tails that sine and cosine leave, since
      // cos(π/3) does not come out as exactly 0.5.
      return `<circle cx="${(9.6 + 6.8 * Math.cos(a)).toFixed(2)}" cy="${(9.4 + 6.8 * Math.sin(a)).toFixed(2)}" r="1.3" fill="#FFC83D" stroke="#D49A1E" stroke-width="0.4"/>`;
    }),
    '<path d="M25 10.6 L21.6 17.2" stroke="#E19747" stroke-width="1.8" stroke-linecap="round"/>',
    '<ellipse cx="26.4" cy="6.6" rx="4" ry="4.8" transform="rotate(26 26.4 6.6)" fill="#F8312F"/>',
    '<path d="M23.4 5.2 C25 6.4 27.4 6.8 29.6 6.2 M22.8 8 C24.6 9.2 27 9.4 28.8 8.8" fill="none" stroke="#FFC83D" stroke-width="1" stroke-linecap="round"/>',
    '<path d="M2.5 21 L29.5 19 M3 28.6 L29 25" stroke="#A56953" stroke-width="1.6" stroke-linecap="round"/>',
    ...['#F8312F', '#FF822D', '#FFC83D', '#00D26A', '#00A6ED', '#B07FE0'].map((fill, i) => {
      // The bars stand 4.2 apart and are 3.2 wide, which leaves 1 unit where the two rails show
      // through. The first starts at 4.2 and the sixth at 25.2, ending at 28.4, just short of the
      // rails' right ends at 29.5 and 29. A seventh colour in the list would add a bar from 29.4
      // to 32.6, past the edge of the 32-unit square.
      const x = 4.2 + i * 4.2;
      // The upper ends climb slightly to the right, from 20.8 on the first bar to 19.8 on the
      // sixth, in keeping with the upper rail, which rises from 21 to 19. The rails are listed
      // before the bars and so lie under them; a change to the slope of a rail calls for a
      // matching change to the step here.
      const top = 20.8 - i * 0.2;
      // The lower ends climb faster than the upper ones, from 29 to 25.7, so the bars get shorter
      // toward the right as on a real xylophone, where the short bars sound the higher notes. This
      // step has to stay larger than the 0.2 of the upper ends: with equal steps the bars would
      // keep one length, and with a smaller one they would grow instead.
      const bottom = 29 - i * 0.66;
      // An SVG `rect` takes a height and not a lower edge, hence the difference: 29 - 20.8 = 8.20
      // for the first bar, then 0.46 less for each one after it, down to 5.90 for the sixth. The
      // subtraction is done on the unrounded numbers and only its result is rounded, so the two
      // roundings don't add up. The height has to stay positive, which limits how many bars these
      // steps can serve.
      return `<rect x="${x}" y="${top.toFixed(2)}" width="3.2" height="${(bottom - top).toFixed(2)}" rx="0.6" fill="${fill}"/>`;
    }),
    '<path d="M14 16.6 L20.6 10.8" stroke="#B76E3A" stroke-width="1" stroke-linecap="round"/><circle cx="13.6" cy="17" r="1.4" fill="#402A32"/>',
  ].join(''),
  // an ox: a brown beast with long spreading horns and a wooden yoke across its neck
  ox: [
    '<rect x="1.5" y="13" width="9" height="6.4" rx="0.8" fill="#D3883E"/><path d="M1.5 15.2 H10.5" stroke="#B76E3A" stroke-width="0.7"/>',
    '<circle cx="6" cy="22.6" r="5" fill="#B76E3A"/><circle cx="6" cy="22.6" r="3.8" fill="none" stroke="#7D4533" stroke-width="0.8"/>',
    '<path d="M6 18.8 V26.4 M2.2 22.6 H9.8 M3.3 19.9 L8.7 25.3 M8.7 19.9 L3.3 25.3" stroke="#7D4533" stroke-width="0.6"/><circle cx="6" cy="22.6" r="1.1" fill="#7D4533"/>',
    '<path d="M14.6 20 L14 29 M17.8 20.6 L17.6 29 M23 20.6 L23.2 29 M25.4 19.6 L26 29" stroke="#6D4534" stroke-width="2.2" stroke-linecap="round"/>',
    '<path d="M12 15.6 C12 12.4 13.6 11 16 11 H21 C22.6 9.4 24.6 9.4 25.8 11 C27 12.6 27.6 15 27.2 17.6 C26.8 20.2 25 21.4 22.6 21.4 H15.4 C13.2 21.4 12 19.2 12 15.6 Z" fill="#A56953"/>',
    '<path d="M12.2 13.6 C11 14.6 10.6 16.8 11 18.8" fill="none" stroke="#6D4534" stroke-width="0.9" stroke-linecap="round"/>',
    '<path d="M25 13 C26.4 12 28.6 12.2 29.6 13.6 C30.6 15 30.8 17.6 30.2 19.4 C29.6 20.8 28 21 27 20.2 C25.8 19.2 24.8 16.2 25 13 Z" fill="#A56953"/>',
    '<ellipse cx="29.6" cy="19.6" rx="1.6" ry="1.3" fill="#6D4534"/>',
    '<circle cx="27.8" cy="15.2" r="0.7" fill="#1C1C1C"/>',
    '<path d="M25.2 13.4 L23.2 12.4" stroke="#6D4534" stroke-width="1.4" stroke-linecap="round"/>',
    '<path d="M26.4 12.8 C24 11 22.6 8 23.4 4.6 M28.6 12.8 C30.8 10.8 31.4 7.6 30.4 4.4" fill="none" stroke="#F3E5C0" stroke-width="1.5" stroke-linecap="round"/>',
    '<path d="M9 15.2 L23.4 13.6" stroke="#7D4533" stroke-width="1" stroke-linecap="round"/>',
    '<path d="M21 10.6 H26" stroke="#B76E3A" stroke-width="2.2" stroke-linecap="round"/>',
    '<path d="M22 11.4 C21.8 14 22.6 16 24 16.8 M25 11.4 C25.4 13.4 25.2 15.4 24.2 16.8" fill="none" stroke="#D3883E" stroke-width="0.9" stroke-linecap="round"/>',
  ].join(''),
  // a red toy block standing on a wooden table
  on: [
    toyBlock(9.6, 5.8, 10.4),
    '<rect x="1.5" y="16.2" width="29" height="3.4" rx="1" fill="#B76E3A"/>',
    '<path d="M4.6 19.6 L4.6 30 M27.4 19.6 L27.4 30" stroke="#A56953" stroke-width="2.6" stroke-linecap="round"/>',
    '<path d="M8.6 19.6 L8.6 27.4 M23.4 19.6 L23.4 27.4" stroke="#7D4533" stroke-width="2" stroke-linecap="round"/>',
  ].join(''),
  // a folded yellow omelette on a plate, flecked with green herbs
  omelette: [
    '<ellipse cx="16" cy="17" rx="15" ry="12.4" fill="#E6E6E6"/><ellipse cx="16" cy="16.6" rx="12.2" ry="9.8" fill="#FFFFFF"/>',
    '<path d="M3.6 12.6 H28.4 C28.4 20 22.8 25.4 16 25.4 C9.2 25.4 3.6 20 3.6 12.6 Z" fill="#E19747"/>',
    '<path d="M3.6 11.4 H28.4 C28.4 18.4 22.8 23.6 16 23.6 C9.2 23.6 3.6 18.4 3.6 11.4 Z" fill="#FFD766"/>',
    '<path d="M4 11.4 H28" stroke="#F4B400" stroke-width="1.2" stroke-linecap="round"/>',
    '<path d="M7.6 14.2 C8.6 17.2 10.8 19.2 13.4 20" fill="none" stroke="#FFE9A6" stroke-width="1.1" stroke-linecap="round"/>',
    '<g fill="#F9C23C"><ellipse cx="19.8" cy="14.6" rx="2.2" ry="1.2"/><ellipse cx="15" cy="19" rx="1.8" ry="1"/><ellipse cx="23.6" cy="18.4" rx="1.4" ry="0.9"/></g>',
    '<g stroke="#00A85A" stroke-width="0.9" stroke-linecap="round"><path d="M11 13.6 l1.4 0.6"/><path d="M16.4 14.2 l0.8 1.1"/><path d="M18.8 20.4 l1.3 -0.2"/><path d="M24 14.2 l0.5 1.2"/><path d="M11.6 17.4 l1.1 0.8"/><path d="M21 17.6 l1.2 0.4"/></g>',
  ].join(''),
  // a red toy block on the floor under a wooden table
  under: [
    '<rect x="1.5" y="6" width="29" height="3.4" rx="1" fill="#B76E3A"/>',
    '<path d="M4.6 9.4 L4.6 30 M27.4 9.4 L27.4 30" stroke="#A56953" stroke-width="2.6" stroke-linecap="round"/>',
    '<path d="M8.6 9.4 L8.6 27 M23.4 9.4 L23.4 27" stroke="#7D4533" stroke-width="2" stroke-linecap="round"/>',
    toyBlock(9.6, 19.6, 10.4),
  ].join(''),
  // a cow's udder seen close: the pink udder with its four teats under a black-and-white belly, between the back legs
  udder: [
    '<path d="M1 1.5 H31 V12 C31 14.6 29 16 26 16 H6 C3 16 1 14.6 1 12 Z" fill="#FFFFFF" stroke="#D3D3D3" stroke-width="0.6"/>',
    '<path d="M4 1.5 C6 5 10 6 12 4.4 C13 3.6 13.4 2.6 13.4 1.5 Z M20 1.5 C20.4 5 23 8.4 27 7.6 C29 7.2 30.4 5.6 31 4 V1.5 Z M6 10.6 C8 9.2 10.4 10.2 10 12.6 C9.8 14 8.2 14.8 6.8 14.4 C5.6 14 5.2 11.6 6 10.6 Z" fill="#1C1C1C"/>',
    '<path d="M1.4 9 C0.8 14 1.2 22 1.8 27 H7.2 C7.6 22 7.6 16 6.4 12 Z M30.6 9 C31.2 14 30.8 22 30.2 27 H24.8 C24.4 22 24.4 16 25.6 12 Z" fill="#FFFFFF" stroke="#D3D3D3" stroke-width="0.6" stroke-linejoin="round"/>',
    '<path d="M1.6 20 C3 19 5 19.2 6.8 21 L7 24.4 C5 24 3 23.6 1.6 24.4 Z" fill="#1C1C1C"/>',
    '<path d="M1.8 27 H7.2 L7.4 30.4 H1.6 Z M24.8 27 H30.2 L30.4 30.4 H24.6 Z" fill="#636363"/>',
    '<path d="M8.6 14.6 C8.6 12.6 11.4 12 16 12 C20.6 12 23.4 12.6 23.4 14.6 C23.4 20.4 20.2 23 16 23 C11.8 23 8.6 20.4 8.6 14.6 Z" fill="#FF8687"/>',
    ...[11.2, 14.4, 17.6, 20.8].map((x) => `<rect x="${x - 1}" y="20.4" width="2" height="6" rx="1" fill="#F4A9A8" stroke="#E07A77" stroke-width="0.4"/>`),
    '<path d="M11.6 15 C12.2 17.6 13.8 19 15.4 19.4" fill="none" stroke="#FFB4B4" stroke-width="0.9" stroke-linecap="round"/>',
    '<path d="M14.4 29.4 C14.4 28.4 15.2 27.6 15.2 27.6 C15.2 27.6 16 28.4 16 29.4 C16 29.9 15.6 30.2 15.2 30.2 C14.8 30.2 14.4 29.9 14.4 29.4 Z" fill="#FFFFFF" stroke="#C4C4C4" stroke-width="0.3"/>',
  ].join(''),
  // an untied shoe: its bow pulled open, the two loose laces flopping down over the shoe and onto the floor
  untie: [
    '<path d="M2 24.4 C2 21.6 3.4 20 6 19.4 C9 18.6 11.6 16.8 13.6 14.4 L16.4 11.4 C17.2 10.6 18.4 10.4 19.4 11 L25.6 13.2 C27.4 13.8 28.6 15.6 28.6 17.6 V24.4 Z" fill="#F8312F"/>',
    '<path d="M2 24.4 H28.6 V27 C28.6 28.2 27.8 29 26.6 29 H4.4 C3 29 2 28 2 26.6 Z" fill="#E6E6E6"/><path d="M2.2 26.6 H28.4" stroke="#C4C4C4" stroke-width="0.6"/>',
    '<path d="M2.4 23.4 C2.8 21.4 4.4 20.4 6.6 20 L8.4 24.4 H2.4 Z" fill="#FFFFFF"/>',
    '<path d="M23.4 12.4 C22.8 15.6 23.4 19.6 25.4 24.4 H28.6 V17.6 C28.6 15.6 27.4 13.8 25.6 13.2 Z" fill="#C3262F"/>',
    '<path d="M10.4 18.6 L14.6 16.2 M12 20.2 L13.2 14.8 M13.8 17.6 L17.8 14.4 M15.4 18.6 L16.2 12.6" stroke="#FFFFFF" stroke-width="1.1" stroke-linecap="round"/>',
    '<path d="M17.6 13.4 C14.4 8.4 9.4 8.6 8.4 12.4 C7.6 15.6 8.6 19.2 7 22.6" fill="none" stroke="#FFC83D" stroke-width="1.5" stroke-linecap="round"/>',
    '<path d="M17.6 13.4 C21.4 7 27.6 6.6 29.8 10.8 C31.4 14 30.6 20 31 27.8 C31.1 29.4 29.4 30.2 28 29.8" fill="none" stroke="#FFC83D" stroke-width="1.5" stroke-linecap="round"/>',
    '<path d="M7 22.6 L6.3 24.2 M28 29.8 L26.2 29.4" stroke="#9B9B9B" stroke-width="1.6" stroke-linecap="round"/>',
    '<circle cx="17.6" cy="13.4" r="1" fill="#FFC83D"/>',
  ].join(''),
};

/**
 * Taken from the keys of the table, so adding or removing a picture there updates this list with
 * no second place to edit. These keys are plain words, which JavaScript lists in the order they
 * are written, from `igloo` to `untie`; they are not sorted, so reordering the entries reorders
 * this list. The list is made once, when the module loads, and `readonly` is checked by the
 * compiler only, not at run time.
 */
export const DRAWING_NAMES: readonly string[] = Object.keys(DRAWINGS);

/** The SVG of a drawn picture, `size` pixels square. */
export function drawingSvg(name: string, size: number): string {
  // The lookup is exact and case-sensitive, so `igloo` is found and `Igloo` is not. The table is
  // typed as a `Record` with string keys, which lets the compiler treat `body` as a string even
  // for a name that has no entry, where the value is really undefined; the type alone gives no
  // warning of a missing picture.
  const body = DRAWINGS[name];
  // Stops at a missing name such as `Igloo`, whose undefined body would otherwise be written into
  // the markup as the word "undefined" and yield a valid but blank picture. An entry left as an
  // empty string is refused in the same way, because it is falsy too. The name in the message
  // shows which word has to be added to the table or corrected by the caller.
  if (!body) throw new Error(`no drawn picture "${name}"`);
  // The fixed `viewBox` maps the 32 drawing units onto `size` pixels, so the shapes never need
  // rescaling: at 512 a unit is 16 pixels, and the 10.4-unit block of `on` comes out 166.4 pixels
  // wide. There is no background shape, so uncovered parts stay transparent. Each result is a
  // document of its own; ids inside a body, such as `dome` in `igloo`, are unique only within it
  // and could clash if several pictures were pasted into one page. `size` is used unchecked and
  // should be positive.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 32 32">${body}</svg>`;
}

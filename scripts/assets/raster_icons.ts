/*
 * Builds each bitmap icon's drawing as a complete SVG string when the module loads, then pairs it
 * with an output path and pixel size in the exported entries. make_assets.ts scales a drawing by
 * the entry's width alone and throws if the height that results differs from the entry's, so both
 * must keep the proportions of the view box. Within a drawing, later shapes cover earlier ones,
 * which makes the order of elements part of the picture. Areas left unpainted stay transparent in
 * the PNG files.
 */
import { P, svg } from './palette';

/**
 * Icons shipped as bitmaps. Each is drawn on a 128-unit square (unless it says
 * otherwise) and rendered at `size` pixels; screens that draw an asset "at
 * scale s" show it at size / s logical pixels, so the sizes here set how big
 * those icons look: 128 at scale 4 is a 32-pixel glyph on a 60-pixel tile.
 */
export interface RasterIcon {
  /** Path under public/, e.g. "assets/icons/book.png". */
  path: string;
  /** Output width in pixels. */
  width: number;
  /** Output height in pixels. */
  height: number;
  /** The drawing. */
  svg: string;
}

/**
 * The 128 units are independent of the output size: an entry 366 pixels wide draws each unit about
 * 2.86 pixels wide. Shapes beyond 0 to 128 fall outside the picture.
 */
const sq = (body: string) => svg(128, 128, body);

// Tile glyphs: white shapes with details in the tile's own colour.

const youtube = sq(`
<rect x="8" y="24" width="112" height="80" rx="24" fill="${P.white}"/>
<path d="M52 44 L88 64 L52 84 Z" fill="${P.orange}"/>`);

const book = sq(`
<rect x="24" y="12" width="80" height="104" rx="10" fill="${P.white}"/>
<rect x="36" y="12" width="7" height="104" fill="${P.teal}" opacity="0.45"/>
<rect x="54" y="32" width="38" height="9" rx="4.5" fill="${P.teal}"/>
<rect x="54" y="49" width="26" height="9" rx="4.5" fill="${P.teal}"/>
<rect x="24" y="100" width="80" height="6" fill="${P.teal}" opacity="0.3"/>`);

/**
 * The right page mirrors the left about x = 64, each x becoming 128 - x: the text line from 22 to
 * 54 returns as one from 106 to 74. A change to one side needs the same change on the other.
 */
const bookOpen = sq(`
<path d="M64 32 C50 22 30 20 10 24 V102 C30 98 50 100 64 110 Z" fill="${P.white}"/>
<path d="M64 32 C78 22 98 20 118 24 V102 C98 98 78 100 64 110 Z" fill="${P.white}"/>
<path d="M64 34 V108" stroke="${P.indigo}" stroke-width="4"/>
<g stroke="${P.indigo}" stroke-width="4" stroke-linecap="round" fill="none" opacity="0.7">
  <path d="M22 44 C32 42 44 43 54 48"/><path d="M22 60 C32 58 44 59 54 64"/><path d="M22 76 C32 74 44 75 54 80"/>
  <path d="M106 44 C96 42 84 43 74 48"/><path d="M106 60 C96 58 84 59 74 64"/><path d="M106 76 C96 74 84 75 74 80"/>
</g>`);

/**
 * The second mark is the first moved 34 units right, for example its circle from x = 46 to 80, so
 * both must be edited together.
 */
const quotes = sq(`
<path d="M22 16 H106 A12 12 0 0 1 118 28 V84 A12 12 0 0 1 106 96 H56 L32 116 V96 H22 A12 12 0 0 1 10 84 V28 A12 12 0 0 1 22 16 Z" fill="${P.white}"/>
<g fill="${P.amber}">
  <circle cx="46" cy="50" r="11"/><path d="M57 50 C57 66 50 76 36 80 L34 74 C42 70 46 64 46 58 Z"/>
  <circle cx="80" cy="50" r="11"/><path d="M91 50 C91 66 84 76 70 80 L68 74 C76 70 80 64 80 58 Z"/>
</g>`);

/**
 * The round cap adds half the stroke width to the stem: it ends at 83 + 6 = 89, and the dot starts
 * at 100 - 7.5 = 92.5. That leaves a gap of 3.5 units, which a wider stroke would close.
 */
const help = sq(`
<circle cx="64" cy="64" r="54" fill="${P.white}"/>
<path d="M45 50 A19 19 0 1 1 73 66 C67 69 64 73 64 79 V83" stroke="${P.red}" stroke-width="12" fill="none" stroke-linecap="round"/>
<circle cx="64" cy="100" r="7.5" fill="${P.red}"/>`);

/**
 * The cradle runs from x = 28 to 100, which is twice its radius of 36, so it is an exact half
 * circle with its lowest point at 58 + 36 = 94. The stand starts at that point; a new radius means
 * moving the stand too.
 */
const mic = sq(`
<rect x="44" y="8" width="40" height="70" rx="20" fill="${P.white}"/>
<path d="M56 30 H72 M56 44 H72 M56 58 H72" stroke="${P.purple}" stroke-width="5" stroke-linecap="round"/>
<path d="M28 58 A36 36 0 0 0 100 58" stroke="${P.white}" stroke-width="9" fill="none" stroke-linecap="round"/>
<path d="M64 94 V112 M44 116 H84" stroke="${P.white}" stroke-width="9" stroke-linecap="round"/>`);

/**
 * Draws a calendar sheet with a coloured head and twelve day cells, one of them picked out in
 * `today`. A white `band` merges with the white sheet, leaving the picked cell as the one strong
 * colour; that is how calendar.png differs from calendar_blue.png.
 */
function calendar(band: string, today: string): string {
  const days: string[] = [];
  for (let row = 0; row < 3; row++) {
    for (let col = 0; col < 4; col++) {
      // Columns start at 26, 47, 68 and 89, and the last cell ends at 102, so the sheet, from 12
      // to 116, keeps 14 units free on both sides. Rows start at 58, 76 and 94, below the head's
      // edge at 46.
      const x = 26 + col * 21;
      const y = 58 + row * 18;
      // Marks the third cell of the middle row, at x = 68 and y = 76. The other cells are
      // translucent black, which gives grey on the white sheet.
      const fill = row === 1 && col === 2 ? today : 'rgba(0,0,0,0.22)';
      days.push(`<rect x="${x}" y="${y}" width="13" height="11" rx="3" fill="${fill}"/>`);
    }
  }
  // The head repeats the sheet's corner radius of 14 at the top so that their edges coincide, and
  // is cut straight at y = 46. The two rings come after it to lie on top, and their faint outline
  // keeps them visible where the head is white as well.
  return sq(`
<rect x="12" y="20" width="104" height="96" rx="14" fill="${P.white}"/>
<path d="M12 34 A14 14 0 0 1 26 20 H102 A14 14 0 0 1 116 34 V46 H12 Z" fill="${band}"/>
<rect x="34" y="8" width="11" height="26" rx="5.5" fill="${P.white}" stroke="rgba(0,0,0,0.2)" stroke-width="3"/>
<rect x="83" y="8" width="11" height="26" rx="5.5" fill="${P.white}" stroke="rgba(0,0,0,0.2)" stroke-width="3"/>
${days.join('\n')}`);
}

/**
 * The screen is translucent teal over the white body, so it comes out pale and the white figure
 * shows against it. The button at y = 112 sits midway between the screen's end at 102 and the
 * body's at 122.
 */
const tablet = sq(`
<rect x="26" y="6" width="76" height="116" rx="12" fill="${P.white}"/>
<rect x="34" y="18" width="60" height="84" rx="5" fill="${P.teal}" opacity="0.35"/>
<circle cx="64" cy="46" r="12" fill="${P.white}"/>
<path d="M42 84 C42 70 52 63 64 63 C76 63 86 70 86 84 Z" fill="${P.white}"/>
<circle cx="64" cy="112" r="4.5" fill="${P.teal}"/>`);

/**
 * The pencil is drawn upright and then turned 38 degrees clockwise about (92, 72). This brings its
 * tip from (92.5, 114) to about (66, 105), on the lower part of the page, so it should be edited
 * in its upright coordinates.
 */
const write = sq(`
<rect x="14" y="12" width="72" height="100" rx="9" fill="${P.white}"/>
<path d="M28 36 H72 M28 52 H72 M28 68 H56" stroke="${P.indigo}" stroke-width="6" stroke-linecap="round"/>
<g transform="rotate(38 92 72)">
  <rect x="84" y="24" width="17" height="68" rx="3" fill="${P.white}" stroke="${P.indigo}" stroke-width="4"/>
  <path d="M84 92 L92.5 114 L101 92 Z" fill="${P.white}" stroke="${P.indigo}" stroke-width="4" stroke-linejoin="round"/>
  <path d="M84 36 H101" stroke="${P.indigo}" stroke-width="4"/>
</g>`);

/**
 * The cut corner runs from (78, 8) to (106, 36), and the fold closes along the same diagonal. Both
 * paths must move together or a gap opens between them.
 */
const file = sq(`
<path d="M30 8 H78 L106 36 V110 A10 10 0 0 1 96 120 H30 A10 10 0 0 1 20 110 V18 A10 10 0 0 1 30 8 Z" fill="${P.white}"/>
<path d="M78 8 V28 A8 8 0 0 0 86 36 H106 Z" fill="${P.teal}" opacity="0.45"/>
<path d="M36 62 H90 M36 78 H90 M36 94 H70" stroke="${P.teal}" stroke-width="6" stroke-linecap="round"/>`);

const dollar = sq(`
<circle cx="64" cy="64" r="54" fill="${P.white}"/>
<path d="M82 46 C78 39 71 36 64 36 C53 36 46 42 46 50 C46 70 82 60 82 80 C82 88 74 94 64 94 C56 94 48 90 44 83 M64 26 V104" stroke="${P.indigo}" stroke-width="10" fill="none" stroke-linecap="round"/>`);

// Header and list glyphs.

const menu = svg(72, 72, `
<path d="M14 22 H58 M14 36 H46 M14 50 H58" stroke="${P.white}" stroke-width="6" stroke-linecap="round"/>`);

/**
 * The lines at y = 28 and 68 lie 20 units from the centre, where the circle is about 32.3 units
 * wide to each side. They reach 31, so their ends hide under the ring's 6-unit stroke. With no
 * fill, the background shows through the globe.
 */
const globe = svg(96, 96, `
<g fill="none" stroke="#000000" stroke-width="6">
  <circle cx="48" cy="48" r="38"/>
  <ellipse cx="48" cy="48" rx="16" ry="38"/>
  <path d="M10 48 H86 M17 28 H79 M17 68 H79"/>
</g>`);

/**
 * The books are 18 units high and stacked from y = 56 to 110 without gaps. The orbits reach 18 +
 * 1.5 = 19.5 units from their centre, just inside the white disc of radius 20. The pencil comes
 * last because its point, at y = 58, overlaps the top book.
 */
const subjects = sq(`
<rect x="18" y="92" width="92" height="18" rx="4" fill="${P.orange}"/>
<rect x="18" y="92" width="92" height="5" fill="${P.white}" opacity="0.5"/>
<rect x="26" y="74" width="80" height="18" rx="4" fill="${P.teal}"/>
<rect x="26" y="74" width="80" height="5" fill="${P.white}" opacity="0.5"/>
<rect x="14" y="56" width="86" height="18" rx="4" fill="${P.purple}"/>
<rect x="14" y="56" width="86" height="5" fill="${P.white}" opacity="0.5"/>
<circle cx="82" cy="32" r="20" fill="${P.white}"/>
<g fill="none" stroke="${P.blue}" stroke-width="3">
  <ellipse cx="82" cy="32" rx="18" ry="7"/>
  <ellipse cx="82" cy="32" rx="18" ry="7" transform="rotate(60 82 32)"/>
  <ellipse cx="82" cy="32" rx="18" ry="7" transform="rotate(120 82 32)"/>
</g>
<circle cx="82" cy="32" r="4" fill="${P.red}"/>
<path d="M30 50 L44 18 L50 21 L36 53 Z" fill="${P.amber}"/>
<path d="M30 50 L36 53 L29 58 Z" fill="${P.dark}"/>`);

/**
 * The upright books all end at y = 112, the top of the shelf: 28 + 84, 40 + 72 and 20 + 92. The
 * red one turns about (100, 112), the middle of its foot, so it leans without leaving the shelf.
 */
const book1 = sq(`
<rect x="10" y="112" width="108" height="8" rx="3" fill="${P.dark}"/>
<rect x="18" y="28" width="22" height="84" rx="3" fill="${P.orange}"/>
<rect x="18" y="44" width="22" height="6" fill="${P.white}" opacity="0.6"/>
<rect x="18" y="90" width="22" height="6" fill="${P.white}" opacity="0.6"/>
<rect x="42" y="40" width="20" height="72" rx="3" fill="${P.teal}"/>
<rect x="42" y="54" width="20" height="5" fill="${P.white}" opacity="0.6"/>
<rect x="64" y="20" width="24" height="92" rx="3" fill="${P.indigo}"/>
<rect x="70" y="32" width="12" height="20" rx="2" fill="${P.white}" opacity="0.7"/>
<g transform="rotate(18 100 112)">
  <rect x="90" y="36" width="20" height="76" rx="3" fill="${P.red}"/>
  <rect x="90" y="50" width="20" height="5" fill="${P.white}" opacity="0.6"/>
</g>`);

/**
 * The orange cover's upper edge repeats the lower curves of both pages, so a change to the pages
 * must be copied there or a gap shows. The cover is 8 units thick at the sides and 6 at the fold.
 */
const book2 = sq(`
<path d="M64 38 C48 28 28 26 8 30 V104 C28 100 48 102 64 112 Z" fill="${P.white}"/>
<path d="M64 38 C80 28 100 26 120 30 V104 C100 100 80 102 64 112 Z" fill="${P.paper}"/>
<path d="M8 104 C28 100 48 102 64 112 C80 102 100 100 120 104 V112 C100 108 80 110 64 118 C48 110 28 108 8 112 Z" fill="${P.orange}"/>
<g stroke="${P.teal}" stroke-width="4" stroke-linecap="round" fill="none">
  <path d="M18 50 C30 48 42 49 54 54"/><path d="M18 66 C30 64 42 65 54 70"/><path d="M18 82 C30 80 42 81 54 86"/>
</g>
<g stroke="${P.indigo}" stroke-width="4" stroke-linecap="round" fill="none">
  <path d="M110 50 C98 48 86 49 74 54"/><path d="M110 66 C98 64 86 65 74 70"/>
</g>
<path d="M98 6 L101 15 L110 18 L101 21 L98 30 L95 21 L86 18 L95 15 Z" fill="${P.amber}"/>
<path d="M30 8 L32 13 L37 15 L32 17 L30 22 L28 17 L23 15 L28 13 Z" fill="${P.amber}"/>`);

/**
 * The second header rectangle squares off the lower corners that the first one rounds, leaving
 * only the top round. The pencil is again drawn upright: turning it 35 degrees takes its tip from
 * (104, 116) to about (86, 110), near the sheet's lower right corner.
 */
const answer = sq(`
<rect x="20" y="8" width="80" height="108" rx="8" fill="${P.white}"/>
<rect x="20" y="8" width="80" height="18" rx="8" fill="${P.indigo}"/>
<rect x="20" y="18" width="80" height="8" fill="${P.indigo}"/>
<g stroke-linecap="round" stroke-linejoin="round" fill="none" stroke-width="6">
  <path d="M30 46 L36 52 L46 40" stroke="${P.green}"/>
  <path d="M30 70 L36 76 L46 64" stroke="${P.green}"/>
  <path d="M31 88 L45 102 M45 88 L31 102" stroke="${P.red}"/>
</g>
<path d="M56 46 H88 M56 70 H88 M56 95 H80" stroke="${P.grey}" stroke-width="5" stroke-linecap="round"/>
<g transform="rotate(35 104 84)">
  <rect x="97" y="44" width="14" height="56" rx="2" fill="${P.amber}"/>
  <path d="M97 100 L104 116 L111 100 Z" fill="${P.paper}"/>
  <path d="M101.5 110 L104 116 L106.5 110 Z" fill="${P.dark}"/>
</g>`);

/**
 * Each `y` is the outer end of one wire loop, which rises 10 units and ends 8 units inside the
 * sheet, with its hole at y - 6: for 20 the wire ends at y = 10 and the hole is at 14. Joining the
 * strings keeps out the commas that an array placed in a template would add.
 */
const spiral = sq(`
<rect x="26" y="12" width="88" height="108" rx="8" fill="${P.white}" opacity="0.95"/>
<g stroke="${P.red}" stroke-width="4" stroke-linecap="round" opacity="0.55">
  <path d="M44 40 H100 M44 56 H100 M44 72 H100 M44 88 H86"/>
</g>
${[20, 38, 56, 74, 92, 110]
  .map(
    (y) =>
      `<path d="M18 ${y} C12 ${y} 12 ${y - 10} 22 ${y - 10} H34" stroke="${P.dark}" stroke-width="4" fill="none" stroke-linecap="round"/><circle cx="34" cy="${y - 6}" r="3" fill="${P.dark}"/>`,
  )
  .join('\n')}`);

/**
 * The gear is moved to (50, 50) first, so each tooth can turn about the origin in steps of 45
 * degrees. A tooth spans 24 to 42 units from the centre and the disc reaches 30, so they overlap
 * by 6. The mask cuts the wrench's jaw as a real opening, not a painted patch. It follows the
 * wrench's own transform, so the notch is placed in the coordinates used before the turn.
 */
const engineering = sq(`
<g transform="translate(50 50)">
  ${Array.from({ length: 8 }, (_, i) => `<rect x="-8" y="-42" width="16" height="18" rx="3" fill="${P.indigo}" transform="rotate(${i * 45})"/>`).join('')}
  <circle r="30" fill="${P.indigo}"/>
  <circle r="12" fill="${P.white}"/>
</g>
<defs>
  <mask id="notch"><rect width="128" height="128" fill="#fff"/><rect x="91" y="52" width="10" height="16" fill="#000"/></mask>
</defs>
<g transform="translate(-8 -8) rotate(45 96 96)" mask="url(#notch)">
  <rect x="90" y="76" width="12" height="48" rx="5" fill="${P.orange}"/>
  <circle cx="96" cy="70" r="15" fill="${P.orange}"/>
</g>`);

const medical = sq(`
<circle cx="64" cy="64" r="56" fill="${P.white}"/>
<circle cx="64" cy="64" r="56" fill="none" stroke="${P.red}" stroke-width="6"/>
<path d="M52 28 H76 V52 H100 V76 H76 V100 H52 V76 H28 V52 H52 Z" fill="${P.red}"/>`);

/**
 * The page outline and fold are the same as in `fileText`, so the two icons match as long as both
 * are changed together. The arrow's round tip ends at 65 + 3.5 = 68.5, clear of the bar, which
 * starts at 72.5.
 */
const downloadPdf = svg(96, 96, `
<path d="M22 6 H60 L80 26 V84 A6 6 0 0 1 74 90 H22 A6 6 0 0 1 16 84 V12 A6 6 0 0 1 22 6 Z" fill="#E53935"/>
<path d="M60 6 V22 A4 4 0 0 0 64 26 H80 Z" fill="#FFCDD2"/>
<path d="M48 36 V64 M36 53 L48 65 L60 53" stroke="${P.white}" stroke-width="7" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
<path d="M33 76 H63" stroke="${P.white}" stroke-width="7" stroke-linecap="round"/>`);

const fileText = svg(96, 96, `
<path d="M22 6 H60 L80 26 V84 A6 6 0 0 1 74 90 H22 A6 6 0 0 1 16 84 V12 A6 6 0 0 1 22 6 Z" fill="#0253B3"/>
<path d="M60 6 V22 A4 4 0 0 0 64 26 H80 Z" fill="#90CAF9"/>
<path d="M28 44 H68 M28 58 H68 M28 72 H54" stroke="${P.white}" stroke-width="6" stroke-linecap="round"/>`);

/**
 * The triangle spans x = 154 to 196, its middle right of the circle's centre at 170. The average
 * of its corners is 168, so it looks centred although its box is not.
 */
const videoDefault = svg(340, 240, `
<rect width="340" height="240" fill="${P.lightGrey}"/>
<circle cx="170" cy="120" r="46" fill="${P.grey}"/>
<path d="M154 94 L196 120 L154 146 Z" fill="${P.white}"/>`);

/**
 * The shoulders run down to y = 256, the bottom edge, so no strip of background shows beneath
 * them.
 */
const user = svg(256, 256, `
<rect width="256" height="256" fill="${P.lightGrey}"/>
<circle cx="128" cy="100" r="48" fill="${P.grey}"/>
<path d="M40 256 C40 190 80 160 128 160 C176 160 216 190 216 256 Z" fill="${P.grey}"/>`);

/**
 * Painted from back to front: sky, far hill, building, near hill, then books and tree. The
 * building's group is 360 wide and starts at 232, which puts its middle at 412, half the picture's
 * width. Window positions mirror about x = 180 inside the group: 40 pairs with 290 and 100 with
 * 230, each 30 wide. The door ends at 170 + 120 = 290, level with the foot of the wall at 70 +
 * 220.
 */
const loginBg = svg(824, 686, `
<defs>
  <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#171560"/>
    <stop offset="1" stop-color="#3F51B5"/>
  </linearGradient>
</defs>
<rect width="824" height="686" fill="url(#sky)"/>
<circle cx="690" cy="130" r="70" fill="${P.amber}" opacity="0.9"/>
<circle cx="120" cy="110" r="150" fill="#FFFFFF" opacity="0.05"/>
<circle cx="760" cy="520" r="220" fill="#FFFFFF" opacity="0.05"/>
<g fill="#FFFFFF" opacity="0.8">
  <circle cx="240" cy="70" r="3"/><circle cx="420" cy="120" r="2.5"/><circle cx="560" cy="60" r="3"/>
  <circle cx="80" cy="230" r="2.5"/><circle cx="330" cy="200" r="2"/><circle cx="600" cy="250" r="2.5"/>
</g>
<path d="M0 560 C160 500 300 540 420 520 C560 496 680 470 824 500 V686 H0 Z" fill="${P.teal}"/>
<g transform="translate(232 250)">
  <path d="M180 0 L360 70 H0 Z" fill="${P.white}"/>
  <rect x="20" y="70" width="320" height="220" fill="#F4F1EA"/>
  <rect x="0" y="70" width="360" height="14" fill="${P.orange}"/>
  ${[40, 100, 230, 290].map((x) => `<rect x="${x}" y="110" width="30" height="56" rx="4" fill="#5E69B0"/><rect x="${x}" y="190" width="30" height="56" rx="4" fill="#5E69B0"/>`).join('')}
  <rect x="150" y="170" width="60" height="120" rx="30" fill="${P.orange}"/>
  <circle cx="180" cy="42" r="14" fill="#5E69B0"/>
  <rect x="176" y="-60" width="6" height="60" fill="${P.white}"/>
  <path d="M182 -60 H232 L220 -46 L232 -32 H182 Z" fill="${P.red}"/>
</g>
<path d="M0 610 C180 570 340 600 500 590 C640 582 720 560 824 570 V686 H0 Z" fill="#3E8E89"/>
<g transform="translate(70 520)">
  <rect x="0" y="40" width="120" height="22" rx="4" fill="${P.orange}"/>
  <rect x="10" y="18" width="104" height="22" rx="4" fill="${P.purple}"/>
  <rect x="4" y="-4" width="110" height="22" rx="4" fill="${P.white}"/>
</g>
<g transform="translate(640 520)">
  <rect x="0" y="30" width="16" height="60" fill="#6D4C41"/>
  <circle cx="8" cy="10" r="46" fill="${P.green}"/>
  <circle cx="-22" cy="30" r="30" fill="${P.green}"/>
  <circle cx="40" cy="32" r="30" fill="${P.green}"/>
</g>`);

/** The bitmap icons, with the sizes their screens need. */
export const rasterIcons: RasterIcon[] = [
  { path: 'assets/icons/youtube.png', width: 128, height: 128, svg: youtube },
  { path: 'assets/icons/book.png', width: 128, height: 128, svg: book },
  { path: 'assets/icons/book-open.png', width: 128, height: 128, svg: bookOpen },
  { path: 'assets/icons/quotes.png', width: 128, height: 128, svg: quotes },
  { path: 'assets/icons/help.png', width: 128, height: 128, svg: help },
  { path: 'assets/icons/mic.png', width: 128, height: 128, svg: mic },
  { path: 'assets/icons/calendar.png', width: 128, height: 128, svg: calendar(P.white, P.orange) },
  { path: 'assets/icons/calendar_blue.png', width: 128, height: 128, svg: calendar(P.blue, P.blue) },
  { path: 'assets/icons/tablet.png', width: 128, height: 128, svg: tablet },
  { path: 'assets/icons/write.png', width: 128, height: 128, svg: write },
  { path: 'assets/icons/file.png', width: 128, height: 128, svg: file },
  { path: 'assets/icons/dollar.png', width: 128, height: 128, svg: dollar },
  // At scale 2.8 this is a 26-pixel button glyph.
  { path: 'assets/icons/menu.png', width: 72, height: 72, svg: menu },
  // At scale 4 this is a 24-pixel list glyph.
  { path: 'assets/icons/globe.png', width: 96, height: 96, svg: globe },
  // At scale 3.8 about 100 logical pixels in a 150-high header.
  { path: 'assets/icons/subjects.png', width: 380, height: 380, svg: subjects },
  // Shown 122 by 122; three device pixels per logical one.
  { path: 'assets/icons/book1.png', width: 366, height: 366, svg: book1 },
  // At scale 3.5 about 100 logical pixels.
  { path: 'assets/icons/book2.png', width: 350, height: 350, svg: book2 },
  // Shown 99 by 99.
  { path: 'assets/icons/answer.png', width: 297, height: 297, svg: answer },
  // Shown 122 by 122, and at scale 3.5 (120 logical pixels).
  { path: 'assets/icons/spiral.png', width: 420, height: 420, svg: spiral },
  // Shown 51 by 51.
  { path: 'assets/icons/engineering.png', width: 153, height: 153, svg: engineering },
  { path: 'assets/icons/medical.png', width: 153, height: 153, svg: medical },
  // Shown 30 by 30 and 30 high.
  { path: 'assets/icons/download-pdf.png', width: 96, height: 96, svg: downloadPdf },
  { path: 'assets/icons/file-text.png', width: 96, height: 96, svg: fileText },
  // Thumbnail fallback, 85 by 60 cropped to fill.
  { path: 'assets/icons/video_default.png', width: 340, height: 240, svg: videoDefault },
  // Avatar fallback: opaque, so a circular clip of it is a full disc.
  { path: 'assets/icons/user.png', width: 256, height: 256, svg: user },
  // The login header, full width and 343 high, cropped to cover.
  { path: 'assets/icons/loginbg.png', width: 824, height: 686, svg: loginBg },
];

/** The video placeholder (a JPEG, so it has no transparency). */
export const videoPlaceholder: RasterIcon = {
  path: 'assets/icons/video-placeholder.jpg',
  width: 750,
  height: 450,
  svg: svg(750, 450, `
<defs>
  <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#171560"/>
    <stop offset="1" stop-color="#5E69B0"/>
  </linearGradient>
</defs>
<rect width="750" height="450" fill="url(#bg)"/>
<circle cx="375" cy="225" r="78" fill="#FFFFFF" opacity="0.92"/>
<path d="M350 180 L425 225 L350 270 Z" fill="#171560"/>
<rect x="60" y="380" width="630" height="8" rx="4" fill="#FFFFFF" opacity="0.35"/>
<rect x="60" y="380" width="210" height="8" rx="4" fill="#EA8941"/>`),
};

/** The notifications wallpaper: a pale chat-like paper with faint doodles. */
export const whatsappBg: RasterIcon = {
  path: 'assets/whatsapp-bg.avif',
  width: 720,
  height: 1560,
  svg: svg(720, 1560, `
<defs>
  <pattern id="doodles" width="180" height="180" patternUnits="userSpaceOnUse">
    <g fill="none" stroke="#D6CCBE" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">
      <circle cx="30" cy="30" r="12"/>
      <path d="M100 20 L108 36 L126 38 L112 50 L116 68 L100 58 L84 68 L88 50 L74 38 L92 36 Z"/>
      <path d="M20 110 H60 A10 10 0 0 1 70 120 V140 A10 10 0 0 1 60 150 H36 L24 160 V150 H20 A10 10 0 0 1 10 140 V120 A10 10 0 0 1 20 110 Z"/>
      <path d="M120 110 C130 96 150 96 156 110 C162 96 182 100 176 118 L156 140 L136 118"/>
      <path d="M90 90 q10 -10 20 0 t20 0"/>
      <path d="M150 160 l10 10 M160 160 l-10 10"/>
    </g>
  </pattern>
</defs>
<rect width="720" height="1560" fill="#ECE5DD"/>
<rect width="720" height="1560" fill="url(#doodles)"/>`),
};

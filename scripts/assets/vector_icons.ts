/*
 * Builds the icons as SVG strings when the module loads and pairs them with their target paths in
 * vectorIcons; nothing is written to disk here. Each drawing goes through sq, so they share one 64
 * by 64 canvas, and shapes later in a body paint over earlier ones. Drawings needed in two colours
 * are functions, the rest are constants. Some constants serve two paths: physics is also Atom.svg,
 * chemistry Flask.svg, biology Leaf.svg, and mathematics is listed as both mathematics.svg and
 * maths.svg, so an edit to one of them changes two files.
 */
import { P, svg } from './palette';

/** An icon shipped as SVG, written as it stands to public/<path>. */
export interface VectorIcon {
  /**
   * Relative, with no leading slash, and unique in the list, since two entries with one path would
   * name the same file.
   */
  path: string;
  svg: string;
}

const sq = (body: string) => svg(64, 64, body);

function door(colour: string, inward: boolean): string {
  // The arrow points into the door for a check-in and out of it for a check-out.
  const arrow = inward
    ? `<path d="M4 34 H30 M22 25 L31 34 L22 43" stroke="${colour}" stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`
    : `<path d="M30 34 H4 M12 25 L3 34 L12 43" stroke="${colour}" stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`;
  // The arrow comes last so that it paints over the door. The inward tip ends at x 31, just past
  // the door's edge at x 30, and has the door's colour, so the two merge there.
  return sq(`
<rect x="30" y="6" width="28" height="52" rx="3" fill="${colour}"/>
<path d="M34 10 L52 14 V54 L34 58 Z" fill="${P.white}" opacity="0.9"/>
<circle cx="48" cy="35" r="2.5" fill="${colour}"/>
${arrow}`);
}

// Subject icons: drawn on a 64-unit square; screens show them 55 wide and 60 or 100 high.

const globe = sq(`
<circle cx="32" cy="32" r="28" fill="${P.blue}"/>
<path d="M14 20 C20 14 30 14 32 20 C34 26 26 28 28 34 C30 40 22 44 18 40 C12 34 10 26 14 20 Z" fill="${P.green}"/>
<path d="M40 12 C48 14 56 22 58 30 C52 30 50 36 44 36 C38 36 40 28 36 24 C33 20 36 13 40 12 Z" fill="${P.green}"/>
<path d="M36 46 C42 42 50 44 50 50 C46 56 40 58 36 56 Z" fill="${P.green}"/>
<circle cx="32" cy="32" r="28" fill="none" stroke="${P.navy}" stroke-width="2" opacity="0.25"/>`);

/**
 * Three equal ellipses turned by 0, 60 and 120 degrees about the centre are evenly spread, because
 * an ellipse looks the same after 180. Each teal dot sits on the end of one of them: 32 + 28 = 60
 * for the flat one, and 32 - 28 * cos 60 = 18 with 32 ± 28 * sin 60, about 8 and 56, for the other
 * two. A new rx means new dot positions.
 */
const physics = sq(`
<g fill="none" stroke="${P.indigo}" stroke-width="3.5">
  <ellipse cx="32" cy="32" rx="28" ry="10"/>
  <ellipse cx="32" cy="32" rx="28" ry="10" transform="rotate(60 32 32)"/>
  <ellipse cx="32" cy="32" rx="28" ry="10" transform="rotate(120 32 32)"/>
</g>
<circle cx="32" cy="32" r="6" fill="${P.orange}"/>
<circle cx="60" cy="32" r="3.5" fill="${P.teal}"/>
<circle cx="18" cy="8" r="3.5" fill="${P.teal}"/>
<circle cx="18" cy="56" r="3.5" fill="${P.teal}"/>`);

/**
 * The flask has an opaque white fill, so the liquid has to follow it. The liquid's top edge, x
 * 17.5 to 46.5 at y 40, meets the slanted walls, which pass about 17.3 and 46.7 at that height.
 */
const chemistry = sq(`
<path d="M24 6 H40 M27 6 V24 L10 52 A5 5 0 0 0 14 60 H50 A5 5 0 0 0 54 52 L37 24 V6" fill="${P.white}" stroke="${P.navy}" stroke-width="3.5" stroke-linejoin="round" stroke-linecap="round"/>
<path d="M17.5 40 H46.5 L52 50 A4 4 0 0 1 48.5 56 H15.5 A4 4 0 0 1 12 50 Z" fill="${P.teal}"/>
<circle cx="27" cy="48" r="3" fill="${P.white}"/>
<circle cx="36" cy="44" r="2" fill="${P.white}"/>
<circle cx="30" cy="30" r="2" fill="${P.teal}"/>`);

const biology = sq(`
<path d="M10 54 C8 30 22 10 54 8 C56 36 42 54 10 54 Z" fill="${P.green}"/>
<path d="M10 54 C20 42 32 30 48 16" stroke="${P.white}" stroke-width="3" fill="none" stroke-linecap="round"/>
<path d="M24 40 L22 28 M32 32 L31 20 M24 40 L36 41 M32 32 L44 32" stroke="${P.white}" stroke-width="2.5" fill="none" stroke-linecap="round"/>`);

/**
 * The cross at 32 cuts the tile into four 28-unit cells centred on 18 and 46, and each sign is
 * centred in its cell. The two dots of the division sign stand outside the group: inside it they
 * would inherit the 4-unit stroke and grow from radius 2.5 to 4.5.
 */
const mathematics = sq(`
<rect x="4" y="4" width="56" height="56" rx="10" fill="${P.orange}"/>
<path d="M32 4 V60 M4 32 H60" stroke="${P.white}" stroke-width="2" opacity="0.6"/>
<g stroke="${P.white}" stroke-width="4" stroke-linecap="round">
  <path d="M18 11 V25 M11 18 H25"/>
  <path d="M39 18 H53"/>
  <path d="M12 40 L24 52 M24 40 L12 52"/>
  <path d="M39 46 H53"/>
</g>
<circle cx="46" cy="40" r="2.5" fill="${P.white}"/>
<circle cx="46" cy="52" r="2.5" fill="${P.white}"/>`);

/**
 * The crossbar's ends, 29.5 and 42.5, lie on the legs of the letter, which pass about 29.2 and
 * 42.8 at y 37.
 */
const english = sq(`
<rect x="10" y="6" width="44" height="54" rx="5" fill="${P.red}"/>
<rect x="16" y="6" width="4" height="54" fill="${P.white}" opacity="0.35"/>
<path d="M26 46 L36 18 L46 46 M29.5 37 H42.5" stroke="${P.white}" stroke-width="4.5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`);

// Chapter icons: one folder per subject, named by the subject in lower case.

const bookIcon = (cover: string) => sq(`
<path d="M12 10 A6 6 0 0 1 18 4 H52 V52 H18 A6 6 0 0 0 12 58 Z" fill="${cover}"/>
<path d="M12 58 A6 6 0 0 1 18 52 H52 V60 H18 A6 6 0 0 1 12 58 Z" fill="${P.paper}" stroke="${cover}" stroke-width="2"/>
<rect x="24" y="14" width="20" height="5" rx="2.5" fill="${P.white}"/>
<rect x="24" y="24" width="14" height="4" rx="2" fill="${P.white}" opacity="0.7"/>`);

/**
 * The inner arc has radius 6 and the outer 20 about the same centre, which keeps the band 14 thick
 * all round, as wide as the legs. The sweep flags differ because the arcs run in opposite
 * directions, yet both must bulge downwards.
 */
const magnet = sq(`
<path d="M12 8 H26 V34 A6 6 0 0 0 38 34 V8 H52 V34 A20 20 0 0 1 12 34 Z" fill="${P.red}"/>
<rect x="12" y="8" width="14" height="10" fill="${P.lightGrey}"/>
<rect x="38" y="8" width="14" height="10" fill="${P.lightGrey}"/>`);

const bulb = sq(`
<path d="M32 4 A20 20 0 0 1 44 40 V46 H20 V40 A20 20 0 0 1 32 4 Z" fill="${P.amber}"/>
<path d="M26 40 L30 26 L34 32 L38 24" stroke="${P.white}" stroke-width="2.5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
<rect x="21" y="48" width="22" height="5" rx="2" fill="${P.dark}"/>
<rect x="24" y="55" width="16" height="5" rx="2" fill="${P.dark}"/>`);

const molecule = sq(`
<path d="M18 18 L34 32 L50 20 M34 32 L32 52" stroke="${P.dark}" stroke-width="3.5"/>
<circle cx="34" cy="32" r="10" fill="${P.red}"/>
<circle cx="16" cy="16" r="7" fill="${P.blue}"/>
<circle cx="50" cy="18" r="7" fill="${P.blue}"/>
<circle cx="32" cy="54" r="7" fill="${P.green}"/>`);

/**
 * The liquid fills the tube exactly up to the inside of its outline: half the 3.5 stroke is 1.75,
 * so the walls at 26 and 38 give 27.75 and 36.25, and the radius 6 gives 4.25. A new stroke width
 * changes all three. The loose drops stay outside the group so that the tilt does not move them.
 */
const testTube = sq(`
<g transform="rotate(20 32 32)">
  <path d="M24 4 H40 M26 4 V50 A6 6 0 0 0 38 50 V4" fill="${P.white}" stroke="${P.navy}" stroke-width="3.5" stroke-linecap="round"/>
  <path d="M27.75 30 H36.25 V50 A4.25 4.25 0 0 1 27.75 50 Z" fill="${P.purple}"/>
</g>
<circle cx="50" cy="14" r="3" fill="${P.purple}"/>
<circle cx="54" cy="24" r="2" fill="${P.purple}"/>`);

/**
 * The strands mirror each other about x 32 and cross near y 21 and 43, which is why the rungs at
 * 20 and 44 are shorter than the outer two.
 */
const dna = sq(`
<path d="M20 4 C20 22 44 22 44 32 C44 42 20 42 20 60" stroke="${P.indigo}" stroke-width="4" fill="none"/>
<path d="M44 4 C44 22 20 22 20 32 C20 42 44 42 44 60" stroke="${P.teal}" stroke-width="4" fill="none"/>
<path d="M24 12 H40 M28 20 H36 M28 44 H36 M24 52 H40" stroke="${P.grey}" stroke-width="3" stroke-linecap="round"/>`);

/**
 * The pale fill is a literal, like the one in triangle, so a change to the palette does not reach
 * it.
 */
const cell = sq(`
<ellipse cx="32" cy="32" rx="28" ry="24" fill="#C8E6C9" stroke="${P.green}" stroke-width="3"/>
<circle cx="28" cy="30" r="9" fill="${P.purple}"/>
<circle cx="26" cy="28" r="3" fill="${P.white}" opacity="0.6"/>
<ellipse cx="46" cy="40" rx="6" ry="3.5" fill="${P.orange}"/>
<ellipse cx="18" cy="44" rx="4" ry="2.5" fill="${P.orange}"/>`);

/**
 * The hook's ends are about 8.25 apart, more than twice the radius of 4, so SVG enlarges the arc
 * to a half circle that just fits.
 */
const pi = sq(`
<rect x="4" y="4" width="56" height="56" rx="12" fill="${P.indigo}"/>
<path d="M14 20 H50 M24 20 V48 M40 20 V44 A4 4 0 0 0 48 46" stroke="${P.white}" stroke-width="5" fill="none" stroke-linecap="round"/>`);

/**
 * Y grows downwards, so a bar stands on the axis when y + height is 56, as in 36 + 20. Change both
 * together.
 */
const graph = sq(`
<path d="M8 6 V56 H60" stroke="${P.dark}" stroke-width="3.5" fill="none" stroke-linecap="round"/>
<rect x="14" y="36" width="8" height="20" fill="${P.teal}"/>
<rect x="28" y="26" width="8" height="30" fill="${P.orange}"/>
<rect x="42" y="16" width="8" height="40" fill="${P.indigo}"/>
<path d="M14 30 L30 18 L44 10 L56 6" stroke="${P.red}" stroke-width="3" fill="none" stroke-linecap="round"/>`);

const triangle = sq(`
<path d="M8 56 L32 8 L56 56 Z" fill="#FCE4D0"/>
<path d="M8 56 L32 8 L56 56 Z" fill="none" stroke="${P.amber}" stroke-width="3.5" stroke-linejoin="round"/>
<path d="M32 12 V56" stroke="${P.navy}" stroke-width="2.5" stroke-dasharray="4 3"/>
<path d="M32 48 H40 V56" stroke="${P.navy}" stroke-width="2.5" fill="none"/>`);

/**
 * The two halves do not share an edge: midway they pass (32.25, 27.5) and (35.25, 32), which
 * leaves a thin unpainted line between them.
 */
const quill = sq(`
<path d="M54 6 C30 10 16 28 14 50 L18 52 C24 34 38 20 54 6 Z" fill="${P.indigo}"/>
<path d="M54 6 C50 26 38 42 18 52 C30 40 40 26 54 6 Z" fill="${P.sky}"/>
<path d="M14 50 L8 60" stroke="${P.dark}" stroke-width="3" stroke-linecap="round"/>`);

/**
 * The bowls of the second letter are half circles, so each radius is half its height: 49 - 40 = 9
 * gives 4.5, and 40 - 33 = 7 gives 3.5.
 */
const letters = sq(`
<rect x="4" y="10" width="26" height="26" rx="5" fill="${P.red}"/>
<path d="M10.5 31 L17 15 L23.5 31 M12.6 26 H21.4" stroke="${P.white}" stroke-width="3" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
<rect x="34" y="28" width="26" height="26" rx="5" fill="${P.teal}"/>
<path d="M41 33 V49 H47 A4.5 4.5 0 0 0 47 40 H41 M41 33 H46 A3.5 3.5 0 0 1 46 40" stroke="${P.white}" stroke-width="3" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`);

/** Every SVG asset. */
export const vectorIcons: VectorIcon[] = [
  { path: 'assets/icons/checkin.svg', svg: door(P.checkIn, true) },
  { path: 'assets/icons/checkout.svg', svg: door(P.checkOut, false) },
  { path: 'assets/icons/subject_icons/globe.svg', svg: globe },
  { path: 'assets/icons/subject_icons/physics.svg', svg: physics },
  { path: 'assets/icons/subject_icons/chemistry.svg', svg: chemistry },
  { path: 'assets/icons/subject_icons/biology.svg', svg: biology },
  { path: 'assets/icons/subject_icons/mathematics.svg', svg: mathematics },
  { path: 'assets/icons/subject_icons/maths.svg', svg: mathematics },
  { path: 'assets/icons/subject_icons/english.svg', svg: english },
  { path: 'assets/icons/chapter_icons/physics/Book.svg', svg: bookIcon(P.indigo) },
  { path: 'assets/icons/chapter_icons/physics/Atom.svg', svg: physics },
  { path: 'assets/icons/chapter_icons/physics/Magnet.svg', svg: magnet },
  { path: 'assets/icons/chapter_icons/physics/Bulb.svg', svg: bulb },
  { path: 'assets/icons/chapter_icons/chemistry/Flask.svg', svg: chemistry },
  { path: 'assets/icons/chapter_icons/chemistry/Molecule.svg', svg: molecule },
  { path: 'assets/icons/chapter_icons/chemistry/TestTube.svg', svg: testTube },
  { path: 'assets/icons/chapter_icons/biology/Leaf.svg', svg: biology },
  { path: 'assets/icons/chapter_icons/biology/Dna.svg', svg: dna },
  { path: 'assets/icons/chapter_icons/biology/Cell.svg', svg: cell },
  { path: 'assets/icons/chapter_icons/mathematics/Pi.svg', svg: pi },
  { path: 'assets/icons/chapter_icons/mathematics/Graph.svg', svg: graph },
  { path: 'assets/icons/chapter_icons/mathematics/Triangle.svg', svg: triangle },
  { path: 'assets/icons/chapter_icons/english/Book.svg', svg: bookIcon(P.red) },
  { path: 'assets/icons/chapter_icons/english/Quill.svg', svg: quill },
  { path: 'assets/icons/chapter_icons/english/Letters.svg', svg: letters },
];

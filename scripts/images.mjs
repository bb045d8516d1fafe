// The app's own pictures, drawn here as SVG: icons as strokes and fills on a 24-unit grid,
// badges on a 48-unit grid, cards and backgrounds at their design size. Nothing is taken from
// another app or icon set. `npm run images` writes each one to src/assets/images/<name>.svg
// (the app names them "assets/images/<name>.png"; `pictureUrl` finds the drawing), and
// removes any other picture left in that folder. The results are committed.
import { mkdirSync, readdirSync, unlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/**
 * Resolved against this module's own URL, not the working directory, so the pictures land in the
 * same folder wherever the command is started. fileURLToPath also undoes the percent-escapes of a
 * URL, which a path with spaces would otherwise keep.
 */
const folder = fileURLToPath(new URL('../src/assets/images/', import.meta.url));

// The app's palette.
const blue = '#00539F';
const lightBlue = '#358BDA';
const brightBlue = '#0084FF';
const red = '#F14644';
const green = '#00B185';
const ink = '#191A1E';
const grey = '#5B6070';
const softGrey = '#B3B3B3';
const tabGrey = '#9A9FAE';
const darkGrey = '#989DB5';
const white = '#FFFFFF';
const gold = '#FFAA00';
const orange = '#FF8C3C';
/**
 * The list goes inside a double-quoted attribute, so family names take single quotes: a double
 * quote would end the attribute early. Words stay as SVG text and are not turned into outlines, so
 * their exact look depends on which of these fonts the viewing device has.
 */
const sans = "-apple-system, 'PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei', sans-serif";
/**
 * Latin faces for numerals and short Latin words such as VIP or LV3. Chinese text given this
 * family would fall through to whatever fallback font the viewer picks, so Chinese strings keep
 * the default `sans`.
 */
const digits = "'DIN Alternate', 'Roboto Condensed', Arial, sans-serif";

// ---- primitives -------------------------------------------------------------------------

function svg(width, height, body, { viewBox = `0 0 ${width} ${height}`, aspect } = {}) {
  // Without `aspect` the SVG default applies: the drawing keeps its proportions and fits inside
  // its box. 'none' stretches it to the box, and 'xMidYMid slice' covers the box and crops what
  // sticks out, so a slice picture should keep nothing important near its edges.
  const fit = aspect ? ` preserveAspectRatio="${aspect}"` : '';
  // Width and height are the natural size in design units, while the viewBox is the grid the body
  // is drawn on. An icon of size 14 on the 24-unit grid is thus scaled by 14/24, and its 1.8
  // stroke comes out about 1.05 units wide.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}"${fit}>${body}</svg>\n`;
}

/** An icon on the 24-unit grid, `size` design units square. */
const icon = (body, size = 24) => svg(size, size, body, { viewBox: '0 0 24 24' });

/** A 24-unit glyph drawn `glyph` units wide in the middle of a `box`-unit square. */
function padded(body, box, glyph) {
  // The scale applies to the glyph first and the shift second, so the offset is in box units, not
  // glyph units. For a box of 40 and a glyph of 22 it is (40 - 22) / 2 = 9, with a scale of 22/24,
  // which leaves a clear margin of 9 on each side.
  const offset = (box - glyph) / 2;
  return svg(box, box, `<g transform="translate(${offset} ${offset}) scale(${glyph / 24})">${body}</g>`);
}

/**
 * Strokes an open or closed path without filling it. `extra` is pasted straight after the last
 * attribute, so it must begin with a space, as in ' opacity="0.5"'; without it the two attributes
 * would run together. The same holds for the other helpers that take `extra`.
 */
const line = (d, colour, width = 1.8, extra = '') =>
  `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"${extra}/>`;
/**
 * `colour` may also be a paint reference such as 'url(#m)', as long as the same picture defines
 * that gradient. Subpaths in `d` share one fill.
 */
const fill = (d, colour, extra = '') => `<path d="${d}" fill="${colour}"${extra}/>`;
const disc = (cx, cy, r, colour, extra = '') => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${colour}"${extra}/>`;
/**
 * Half of the stroke lies outside `r`, so a ring of radius 14.5 and width 1.5 reaches 15.25 units
 * from its centre. It takes no `extra`; a caller that needs one more attribute puts it in by
 * replacing the closing '/>' of the returned string.
 */
const ring = (cx, cy, r, colour, width = 1.8) =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${colour}" stroke-width="${width}"/>`;
/**
 * Only rx is written, and SVG then uses the same radius vertically. A radius of half the height
 * gives a pill: 327 by 48 with r = 24 has fully round ends. Zero gives square corners, which is
 * also used to cover rounded ones.
 */
const box = (x, y, w, h, r, colour, extra = '') =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${colour}"${extra}/>`;
/**
 * The stroke is centred on the edge, so half of it falls outside the rectangle. To keep a 1-unit
 * border whole inside a 343-unit picture, the frame starts at 0.5 and is 342 wide.
 */
const frame = (x, y, w, h, r, colour, width = 1.8) =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linejoin="round"/>`;

function text(x, y, content, { size, colour, weight = 500, anchor = 'middle', family = sans, extra = '' }) {
  // `y` is the baseline, not the middle, so centred words need a `y` a little below the centre of
  // their shape. `content` goes in unescaped: an ampersand or a less-than sign must be written as
  // an entity. SVG text does not wrap, so long copy is split by the caller. `size` and `colour`
  // have no default and must be given.
  return `<text x="${x}" y="${y}" font-family="${family}" font-size="${size}" font-weight="${weight}" fill="${colour}" text-anchor="${anchor}"${extra}>${content}</text>`;
}

/** A linear gradient from `from` to `to`; `vertical` runs top to bottom, else left to right. */
function gradient(id, from, to, { vertical = false, diagonal = false } = {}) {
  // `diagonal` wins when both flags are set. The end points are fractions of the painted shape's
  // bounding box, so one gradient fits a shape of any size, and two shapes using it each get the
  // full run of colours. A perfectly horizontal or vertical line has an empty box and cannot be
  // painted this way.
  const end = diagonal ? 'x2="1" y2="1"' : vertical ? 'x2="0" y2="1"' : 'x2="1" y2="0"';
  // The id has to be unique within one picture, not across them, because each picture is written
  // as its own SVG file; that is why short ids such as 'g' and 'm' come back in several drawings.
  // The caller wraps the result in defs and refers to it as url(#id).
  return `<linearGradient id="${id}" x1="0" y1="0" ${end}><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;
}

// ---- glyphs (24-unit grid) --------------------------------------------------------------

const glyph = {
  // A glyph returns bare markup for the 24-unit grid, not a whole SVG, so it can be wrapped by
  // `icon` or `padded`, layered on a disc, or placed in a scaled group. The colour is a parameter
  // because the same shape serves light and dark looks; the simplest marks also take a stroke
  // width, to stay visible at small sizes.
  chevronLeft: (c, w = 2) => line('M15 5l-7 7 7 7', c, w),
  chevronRight: (c, w = 2) => line('M9 5l7 7-7 7', c, w),
  cross: (c, w = 2) => line('M6 6l12 12M18 6 6 18', c, w),
  tick: (c, w = 2) => line('M6 12.5l4 4 8-8.5', c, w),
  // The lids are one closed outline and the pupil a ring around the centre. Markup joined with +
  // paints in that order, so a later part covers an earlier one.
  eyeOpen: (c) => line('M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12Z', c) + ring(12, 12, 3, c),
  eyeClosed: (c) =>
    line('M2.5 10c2.4 3.3 5.6 5 9.5 5s7.1-1.7 9.5-5M12 15v3.2M6.7 13.6l-1.9 2.5M17.3 13.6l1.9 2.5', c),
  headset: (c) =>
    line('M4.5 14v-2a7.5 7.5 0 0 1 15 0v2M19.5 18c0 1.8-1.8 2.8-4.5 2.8h-1.5', c) +
    box(3.5, 12.5, 4, 6.5, 1.5, c) +
    box(16.5, 12.5, 4, 6.5, 1.5, c),
  envelope: (c) => frame(3, 5.5, 18, 13, 2, c) + line('M4 7l8 6 8-6', c),
  megaphone: (c) =>
    fill('M4 9.5h3.5L15 5v14l-7.5-4.5H4a1 1 0 0 1-1-1v-3a1 1 0 0 1 1-1Z', c) +
    line('M18 9a4 4 0 0 1 0 6M7.5 15l1.2 4', c),
  speaker: (c) =>
    fill('M3.5 9.5h3L11 5.5v13l-4.5-4h-3a1 1 0 0 1-1-1v-3a1 1 0 0 1 1-1Z', c) +
    line('M14.5 9a4 4 0 0 1 0 6M17.5 6.5a7.5 7.5 0 0 1 0 11', c),
  wallet: (c) => frame(3, 6, 18, 13, 2.5, c) + line('M5 6l9-3 1.5 3M15 12.5h6', c),
  question: (c) => ring(12, 12, 9, c) + line('M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .9-1 1.6v.6', c) + disc(12, 17, 1.1, c),
  calendar: (c) => frame(4, 5.5, 16, 14.5, 2.5, c) + line('M4 10h16M8.5 3.5v4M15.5 3.5v4', c),
  // Reads `glyph.calendar` while the object is still named in its own literal. That works because
  // the arrow's body runs when a picture asks for it, after `glyph` has been assigned; calling it
  // directly inside the literal would throw.
  calendarTicked: (c) => glyph.calendar(c) + line('M9 15l2 2 4-4', c),
  plusRing: (c) => ring(12, 12, 9, c) + line('M12 8v8M8 12h8', c),
  minusRing: (c) => ring(12, 12, 9, c) + line('M8 12h8', c),
  barChart: (c) => line('M4 20h16', c) + frame(5.5, 12, 3, 8, 1, c) + frame(10.5, 5, 3, 15, 1, c) + frame(15.5, 9, 3, 11, 1, c),
  trendUp: (c) => line('M3.5 17l5.5-5.5 3.5 3.5 7.5-7.5M15 7.5h5v5', c, 2.2),
  trendDown: (c) => line('M3.5 7l5.5 5.5 3.5-3.5 7.5 7.5M15 16.5h5v-5', c, 2.2),
  chartWindow: (c) => frame(3, 4, 18, 16, 2.5, c) + line('M6.5 15.5l3.5-4 3 2.5 4.5-5.5', c),
  listLines: (c) => line('M5 7h14M5 12h14M5 17h9', c),
  moon: (c) => line('M19.5 14.5A8 8 0 1 1 9.5 4.5a6.5 6.5 0 0 0 10 10Z', c),
  // The eight rays are short strokes in one path: four along the axes and four on the diagonals,
  // each clear of the 4.2 radius disc.
  sun: (c) =>
    disc(12, 12, 4.2, c) +
    line('M12 2.5v2.2M12 19.3v2.2M2.5 12h2.2M19.3 12h2.2M5.3 5.3l1.6 1.6M17.1 17.1l1.6 1.6M5.3 18.7l1.6-1.6M17.1 6.9l1.6-1.6', c),
  lineChart: (c) => line('M4 4v16h16', c) + line('M7.5 14.5l3.5-4 3 2.5 5-6', c),
  camera: (c) => fill('M8.5 6l1.4-2h4.2l1.4 2H19a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2V8a2 2 0 0 1 2-2Z', c),
  star: (c) => fill('M12 2.8l2.8 5.8 6.3.9-4.6 4.4 1.1 6.3L12 17.2l-5.6 3 1.1-6.3-4.6-4.4 6.3-.9Z', c),
  book: (c) => line('M12 6.5C10 5 7 4.5 3.5 5v13c3.5-.5 6.5 0 8.5 1.5 2-1.5 5-2 8.5-1.5V5C17 4.5 14 5 12 6.5ZM12 6.5v13', c),
  phone: (c) =>
    line('M6.5 3.5h3l1.5 4.5-2 1.5a11 11 0 0 0 5.5 5.5l1.5-2 4.5 1.5v3a2 2 0 0 1-2 2A16 16 0 0 1 4.5 5.5a2 2 0 0 1 2-2Z', c),
  shieldTick: (c) => line('M12 3l7.5 3v5.5c0 4.6-3.2 8.2-7.5 9.5-4.3-1.3-7.5-4.9-7.5-9.5V6Z', c) + line('M8.5 12l2.5 2.5 4.5-5', c),
  info: (c) => ring(12, 12, 9, c) + line('M12 11v5.5', c, 2) + disc(12, 7.8, 1.2, c),
  gear: (c) =>
    line(
      'M10.3 3h3.4l.5 2.4 1.6.9 2.3-.8 1.7 2.9-1.8 1.6v1.9l1.8 1.6-1.7 2.9-2.3-.8-1.6.9-.5 2.4h-3.4l-.5-2.4-1.6-.9-2.3.8-1.7-2.9 1.8-1.6v-1.9L4.2 8.4l1.7-2.9 2.3.8 1.6-.9Z',
      c,
    ) + ring(12, 12, 3, c),
  // The zigzag foot and sides form one closed subpath; the three text lines follow the Z as open
  // subpaths, so they are not joined to the outline.
  receipt: (c) => line('M6 3.5h12v17l-2-1.3-2 1.3-2-1.3-2 1.3-2-1.3-2 1.3ZM9 8h6M9 11.5h6M9 15h4', c),
  bag: (c) => line('M5 8h14l-1 12.5H6ZM9 10.5V7a3 3 0 0 1 6 0v3.5', c),
  // Adds an arrow to the wallet, pointing down for money coming in. `walletOut` has the same stem
  // from 9.5 to 15.5 with the head at the top, so a change to one belongs in the other.
  walletIn: (c) => glyph.wallet(c) + line('M11 9.5v6M8.5 13l2.5 2.5 2.5-2.5', c),
  walletOut: (c) => glyph.wallet(c) + line('M11 15.5v-6M8.5 12l2.5-2.5 2.5 2.5', c),
  // The cup is filled while the handles, stem and foot are stroked, all in one colour. A picture
  // that needs several paints has to draw the parts itself, as the ranking banner does.
  trophy: (c) =>
    fill('M7 4h10v4.5a5 5 0 0 1-10 0Z', c) +
    line('M7 6H4.5a3 3 0 0 0 3 4M17 6h2.5a3 3 0 0 1-3 4M12 13.5v3.5M8.5 20h7', c) +
    line('M9.5 17h5v3h-5Z', c),
};

// ---- pictures ---------------------------------------------------------------------------

const pictures = {};
/**
 * Stores finished markup under the picture's name, which becomes the file name with .svg added. A
 * second call with the same name silently replaces the first drawing. The markup is built as the
 * module runs from top to bottom, so a constant or helper must stand above the pictures that use
 * it.
 */
const add = (name, content) => {
  pictures[name] = content;
};

// Navigation.
add('nav_btn_back', icon(glyph.chevronLeft(ink)));
add('nav_btn_back_white', icon(glyph.chevronLeft(white)));
// Drawn with a 2.4 stroke where the back arrow takes the default 2, so that the pale grey still
// shows.
add('arrow_right', icon(glyph.chevronRight(softGrey, 2.4)));
add('arrow_down', icon(fill('M5 8.5h14l-7 8.5Z', blue)));

// Bottom tabs, 28 units: a grey outline at rest, a blue fill when active.
const tab = {
  home: {
    rest: line('M3 11 12 3.8 21 11M5.5 9.2V20h13V9.2M10 20v-5h4v5', tabGrey),
    active:
      fill('M12 3.1 2.5 10.7a1 1 0 0 0 .6 1.8h1.9V20a1.2 1.2 0 0 0 1.2 1.2h11.6A1.2 1.2 0 0 0 19 20v-7.5h1.9a1 1 0 0 0 .6-1.8Z', blue) +
      box(10, 14.5, 4, 6.7, 1, white),
  },
  square: {
    rest:
      ring(9, 8, 3.3, tabGrey) +
      line('M3 20c0-3.4 2.7-5.8 6-5.8s6 2.4 6 5.8M15.5 4.9a3.2 3.2 0 0 1 0 6.2M17.5 14.6c2.1.7 3.5 2.7 3.5 5.4', tabGrey),
    active:
      disc(16.6, 8.4, 3.2, lightBlue) +
      fill('M14.6 13.5c3.9 0 6.9 2.6 6.9 6.3a1 1 0 0 1-1 1h-4.3c.3-2.8-.3-5.3-1.6-7.3Z', lightBlue) +
      disc(9, 8, 3.8, blue) +
      fill('M2.5 19.8c0-3.9 2.9-6.5 6.5-6.5s6.5 2.6 6.5 6.5a1 1 0 0 1-1 1h-11a1 1 0 0 1-1-1Z', blue),
  },
  trade: {
    rest: line('M8 3.5v17M16 3v14', tabGrey) + frame(5.5, 8, 5, 8, 1, tabGrey) + frame(13.5, 6, 5, 7.5, 1, tabGrey),
    active:
      line('M8 3.5v17M16 3v14', blue) +
      box(5, 7.5, 6, 9, 1.2, blue) +
      box(13, 5.5, 6, 8.5, 1.2, lightBlue),
  },
  order: {
    rest: glyph.barChart(tabGrey),
    active: line('M4 20.5h16', blue, 2) + box(5, 11.5, 4, 9, 1.2, lightBlue) + box(10, 4.5, 4, 16, 1.2, blue) + box(15, 8.5, 4, 12, 1.2, blue),
  },
  my: {
    rest: ring(12, 8, 4, tabGrey) + line('M4.5 20.5c0-4.1 3.4-7 7.5-7s7.5 2.9 7.5 7', tabGrey),
    active: disc(12, 8, 4.5, blue) + fill('M3.8 20.2c0-4.6 3.7-7.7 8.2-7.7s8.2 3.1 8.2 7.7a1 1 0 0 1-1 1H4.8a1 1 0 0 1-1-1Z', blue),
  },
};
// Writes two files per tab: `home` gives bottom_tab_btn_home and bottom_tab_btn_home_active. Both
// are drawn on the 24-unit grid and shown at 28, a scale of about 1.17. A new tab needs both a
// `rest` and an `active` look, since a missing one would print the word undefined in its file.
for (const [name, look] of Object.entries(tab)) {
  add(`bottom_tab_btn_${name}`, icon(look.rest, 28));
  add(`bottom_tab_btn_${name}_active`, icon(look.active, 28));
}
// The trade page's open-order entry shows the orders tab's chart.
add('bottom_tab_btn_order16', icon(glyph.barChart(ink)));
add('bottom_tab_btn_order16_dark', icon(glyph.barChart(white)));

// Trade page: product switcher (a chevron on a soft disc), layout and look switches, order buttons.
for (const [prefix, plate, mark] of [
  ['', '#F2F3F7', ink],
  ['dark_', '#262B45', white],
]) {
  // The prefix comes before the whole name, giving square_price_btn_up and
  // dark_square_price_btn_up. The chevron is 24 x 0.625 = 15 units wide and starts at 12.5, so its
  // centre is at 20, the middle of the square. The plate's radius of 12 leaves 8 clear units
  // around it. The _up picture holds a left chevron, the _next one a right chevron.
  add(`${prefix}square_price_btn_up`, svg(40, 40, disc(20, 20, 12, plate) + `<g transform="translate(12.5 12.5) scale(0.625)">${glyph.chevronLeft(mark, 2.6)}</g>`));
  add(`${prefix}square_price_btn_next`, svg(40, 40, disc(20, 20, 12, plate) + `<g transform="translate(12.5 12.5) scale(0.625)">${glyph.chevronRight(mark, 2.6)}</g>`));
}
// In these four pictures the suffix names the look they are made for: ink lines for light, white
// lines for dark. All share a 22-unit glyph in a 40-unit box, so swapping them does not move the
// sign.
add('trade_icon_normal_light', padded(glyph.chartWindow(ink), 40, 22));
add('trade_icon_normal_dark', padded(glyph.chartWindow(white), 40, 22));
add('trade_icon_easy_light', padded(glyph.listLines(ink), 40, 22));
add('trade_icon_easy_dark', padded(glyph.listLines(white), 40, 22));
// Here the suffix picks the sign itself, a moon for dark and a sun for light; the two are not
// recoloured copies of one shape.
add('trade_icon_dark', padded(glyph.moon(ink), 40, 22));
add('trade_icon_light', padded(glyph.sun('#FFC43D'), 40, 22));
add('trade_btn_ima_up', icon(glyph.trendUp(white), 20));
add('trade_btn_ima_drop', icon(glyph.trendDown(white), 20));
add('icon_market_up', icon(fill('M12 5l7.5 11.5h-15Z', white), 12));
// The upward triangle mirrored in the middle of the grid: each height y becomes 24 - y, so the tip
// moves from 5 to 19 and the base from 16.5 to 7.5.
add('icon_market_down', icon(fill('M12 19 4.5 7.5h15Z', white), 12));

// Order sheets.
add('icon_close', icon(glyph.cross(grey)));
add('icon_close_dark', icon(glyph.cross(darkGrey)));
add('cut_icon', icon(glyph.minusRing(softGrey)));
add('cut_icon_dark', icon(glyph.minusRing('#6B7089')));
add('add_icon', icon(glyph.plusRing(softGrey)));
add('add_black_icon', icon(glyph.plusRing(ink)));
add('add_black_icon_dark', icon(glyph.plusRing('#D0D3E0')));
// The tick must follow the disc, or the disc would hide it. The unchecked picture below uses a
// ring of radius 9.2 and width 1.6, which reaches 10 units out, so checked and unchecked boxes
// have the same outer size.
add('icon_check2', icon(disc(12, 12, 10, blue) + glyph.tick(white, 2.4)));
add('icon_check2_dark', icon(disc(12, 12, 10, '#3F7AD3') + glyph.tick(white, 2.4)));
add('icon_check2_nor', icon(ring(12, 12, 9.2, softGrey, 1.6)));
for (const [suffix, colour] of [
  ['', blue],
  ['_dark', '#3F7AD3'],
]) {
  // A solid disc of radius 17 on a faint halo of radius 24. The tick keeps its own 24-unit size:
  // moved by 12 it covers 12 to 36, centred in the 48-unit square.
  add(
    `recharge_pop_ima_success${suffix}`,
    svg(48, 48, disc(24, 24, 24, colour, ' opacity="0.12"') + disc(24, 24, 17, colour) + `<g transform="translate(12 12)">${glyph.tick(white, 2.6)}</g>`),
  );
}

// Recharge: the custody shield, the three steps of an online-bank transfer, the union-pay
// card, the wrong-code mark and the picture of the give-up sheet.
add('recharge_icon_regulator', icon(glyph.shieldTick(blue), 14));
// At a scale of 0.58 the glyph is about 13.9 units wide, and a shift of 5 brings its centre to
// about 12, the centre of the disc. The three steps share these numbers so that they line up in a
// row.
add('recharge_onlinebank_img1', icon(disc(12, 12, 11, '#E8F1FB') + `<g transform="translate(5 5) scale(0.58)">${glyph.phone(blue)}</g>`, 22));
add('recharge_onlinebank_img2', icon(disc(12, 12, 11, '#E8F1FB') + `<g transform="translate(5 5) scale(0.58)">${glyph.wallet(blue)}</g>`, 22));
add('recharge_onlinebank_img3', icon(disc(12, 12, 11, '#E8F1FB') + `<g transform="translate(5 5) scale(0.58)">${glyph.tick(blue, 2.6)}</g>`, 22));
// The gold disc overlaps the red one by 1.5 units and is slightly see-through, so the overlap
// shows both colours; swapping their order would change the mark.
add(
  'recharge_icon_unionpay',
  icon(box(2, 5, 20, 14, 2.5, blue) + box(2, 8.5, 20, 2.6, 0, '#003C74') + box(5, 14, 6, 2, 1, white) + disc(17.5, 15, 2, red) + disc(15, 15, 2, gold, ' opacity="0.9"')),
);
add('recharge_icon_wrong', icon(disc(12, 12, 10, red) + glyph.cross(white, 2.4), 14));
// The coins are painted from the bottom up, 10 units apart with a half-height of 7, so each covers
// part of the one beneath it. The background is cropped to fill its box, while the words sit at
// 171.5, half of 343, away from the sides.
add(
  'recharge_pop_ima_stay',
  svg(
    343,
    160,
    `<defs>${gradient('st', '#EAF3FF', '#FFFFFF', { vertical: true })}</defs>` +
      box(0, 0, 343, 160, 8, 'url(#st)') +
      disc(60, 40, 28, blue, ' opacity="0.06"') +
      disc(300, 130, 40, blue, ' opacity="0.05"') +
      // A gift box with its ribbon beside a coin stack: the first-recharge reward left behind.
      box(120, 62, 70, 62, 6, blue) +
      box(114, 50, 82, 18, 5, '#0B6BC4') +
      box(149, 50, 12, 74, 0, gold) +
      line('M155 50c-8-14-26-12-22 0M155 50c8-14 26-12 22 0', gold, 4) +
      `<ellipse cx="232" cy="118" rx="22" ry="7" fill="${gold}"/>` +
      `<ellipse cx="232" cy="108" rx="22" ry="7" fill="#FFC43D"/>` +
      `<ellipse cx="232" cy="98" rx="22" ry="7" fill="${gold}"/>` +
      `<ellipse cx="232" cy="88" rx="22" ry="7" fill="#FFC43D"/>` +
      text(232, 92, '¥', { size: 10, colour: white, weight: 700 }) +
      text(171.5, 148, '首充奖励仅此一次', { size: 13, colour: grey, weight: 400 }),
    { aspect: 'xMidYMid slice' },
  ),
);

// The two direction buttons, 171 x 42, stretched over their buttons: the rise button's right
// edge and the settlement button's left edge lean, so the pair reads as one split control.
const riseShape = 'M4 0H171L161 42H4a4 4 0 0 1-4-4V4a4 4 0 0 1 4-4Z';
/**
 * Both slanted edges lean 10 units over the 42 of height: the rise shape's right edge runs from
 * 171 at the top to 161, this one's left edge from 10 to 0. Set side by side, they keep the same
 * horizontal gap from top to bottom. Changing one slant means changing the other.
 */
const fallShape = 'M10 0H167a4 4 0 0 1 4 4V38a4 4 0 0 1-4 4H0Z';
for (const [look, rest] of [
  ['', '#F2F3F7'],
  ['_dark', '#1D2135'],
]) {
  // The chosen colours are the same in both looks; only the unchosen grey changes with `rest`.
  // 'none' lets the shape follow any button size, at the price of stretching its corners and slant
  // along with it.
  add(`trade_pop_btn_up_sel${look}`, svg(171, 42, fill(riseShape, red), { aspect: 'none' }));
  add(`trade_pop_btn_up_nor${look}`, svg(171, 42, fill(riseShape, rest), { aspect: 'none' }));
  add(`trade_pop_btn_drop_sel${look}`, svg(171, 42, fill(fallShape, green), { aspect: 'none' }));
  add(`trade_pop_btn_drop_nor${look}`, svg(171, 42, fill(fallShape, rest), { aspect: 'none' }));
}
// The voucher sheet's direction picture: both halves in one, the chosen one coloured.
const halves = (left, right) =>
  svg(
    343,
    64,
    fill('M6 0H178L165 64H6a6 6 0 0 1-6-6V6a6 6 0 0 1 6-6Z', left) +
      fill('M180 0H337a6 6 0 0 1 6 6V58a6 6 0 0 1-6 6H167Z', right),
  );
// The argument order is left, then right, so rise colours the left half and leaves the right one
// grey. The halves' slanted edges run from 178 to 165 and from 180 to 167, a constant gap of 2
// units.
add('trade_pop_btn_up_sel_freshman', halves(red, '#F2F3F7'));
add('trade_pop_btn_drop_sel_freshman', halves('#F2F3F7', green));
// The voucher ticket: notches where the face value meets the texts, a dashed seam between.
add(
  'trade_pop_ticket_newuser',
  svg(
    343,
    72,
    `<defs>${gradient('t', '#FFF3EE', '#FFE3D8')}</defs>` +
      fill('M6 0H89a6 6 0 0 0 12 0H337a6 6 0 0 1 6 6V66a6 6 0 0 1-6 6H101a6 6 0 0 0-12 0H6a6 6 0 0 1-6-6V6a6 6 0 0 1 6-6Z', 'url(#t)') +
      line('M95 10v52', '#F8B9A6', 1, ' stroke-dasharray="3 3"'),
    { aspect: 'none' },
  ),
);
// The member-price corner of an order sheet chip, 28 x 10.
add(
  'isEnjoy',
  svg(
    28,
    10,
    `<defs>${gradient('g', '#F9D88A', '#E0A53C')}</defs>` +
      fill('M2 0H28V6a4 4 0 0 1-4 4H0V2a2 2 0 0 1 2-2Z', 'url(#g)') +
      text(14, 7.7, '会员价', { size: 7, colour: '#5A3A08' }),
  ),
);

// Order cards: the voucher mark and the member mark.
add(
  'icon_ticket',
  svg(
    20,
    14,
    fill('M2 0H18a2 2 0 0 1 2 2V5a2 2 0 0 0 0 4V12a2 2 0 0 1-2 2H2a2 2 0 0 1-2-2V9a2 2 0 0 0 0-4V2a2 2 0 0 1 2-2Z', orange) +
      text(10, 10.6, '券', { size: 9.5, colour: white }),
  ),
);
// The crown is one closed path on the left of the plate and the letters are centred at 19.5, in
// the space that remains. Both use the same dark brown, which reads on the gold gradient.
add(
  'vip_product',
  svg(
    28,
    14,
    `<defs>${gradient('g', '#F9D88A', '#E0A53C')}</defs>` +
      box(0, 0, 28, 14, 3, 'url(#g)') +
      fill('M3.5 4.5l2 1.6L7.3 3.3l1.8 2.8 2-1.6-.9 5.5H4.4Z', '#5A3A08') +
      text(19.5, 10.4, 'VIP', { size: 8.5, colour: '#5A3A08', weight: 700, family: digits }),
  ),
);

// Home page.
add(
  'icon_user_nologin',
  svg(48, 48, disc(24, 24, 24, '#D6E0EC') + disc(24, 19, 8, white) + fill('M9 41c1.6-7.5 7.7-11.5 15-11.5S37.4 33.5 39 41a24 24 0 0 1-30 0Z', white)),
);
// The red dot sits at (18, 12.5), on the clasp line that the wallet glyph draws from 15 to 21 at
// that height. Moving the clasp in the glyph means moving the dot.
add('home_btn_cash_in', icon(glyph.wallet(ink) + disc(18, 12.5, 1.6, red)));
add('icon_message', icon(glyph.envelope(ink)));
add('home_message', icon(glyph.megaphone(blue)));
add(
  'square_broadcast_ima',
  svg(
    40,
    40,
    `<defs>${gradient('b', '#FF9F43', '#F1463C', { diagonal: true })}</defs>` +
      fill('M8 0H40V40H8a8 8 0 0 1-8-8V8a8 8 0 0 1 8-8Z', 'url(#b)') +
      `<g transform="translate(8 8) scale(1)">${glyph.trophy(white)}</g>`,
  ),
);
// The right edge leans from 72 to 66, so the words are centred at 34, near the middle of the
// shape's average width, and not at 36.
add(
  'agicul_tab',
  svg(
    72,
    20,
    `<defs>${gradient('a', blue, lightBlue)}</defs>` +
      fill('M4 0H72L66 20H4a4 4 0 0 1-4-4V4a4 4 0 0 1 4-4Z', 'url(#a)') +
      text(34, 14.2, '重要数据', { size: 12, colour: white }),
  ),
);
add('star_light', icon(glyph.star(gold), 12));
add('star_defalut', icon(glyph.star('#D6D9E0'), 12));
add('square_btn_icon_price', icon(glyph.lineChart(blue), 14));

// Square: its two entries, the feed refresh, the followed mark and the points table of its rules.
add('square_iocn_order', svg(28, 28, box(0, 0, 28, 28, 8, '#EAF2FB') + `<g transform="translate(4 4) scale(0.8333)">${glyph.receipt(blue)}</g>`));
// The glyph is scaled to 24 x 0.8333 = 20 units and moved by 4, which leaves an equal margin in
// the 28-unit tile. The orders tile uses the same numbers, so the two match side by side.
add(
  'square_iocn_focus',
  svg(28, 28, box(0, 0, 28, 28, 8, '#FFF1E6') + `<g transform="translate(4 4) scale(0.8333)">${glyph.star(orange)}</g>`),
);
// The arrow is an arc that stops short of closing, plus a separate filled triangle at its open
// end. The two are positioned by hand, so a change to the arc's start calls for moving the
// triangle.
add(
  'square_icon_refresh_white',
  icon(disc(12, 12, 11, '#EDF4FA') + line('M16.8 9.2A5.5 5.5 0 1 0 17.5 13', blue, 1.8) + fill('M17.9 5.6v4.6h-4.6Z', blue)),
);
add('square_ranklist_followed', icon(glyph.tick(grey, 2.6), 12));
{
  // The first row is the heading. Three columns and four rows of 40 units fill the 343 by 160
  // picture, so another row would also need a taller picture and one more rule. The enclosing
  // braces keep these names local, since later tables use `rows` too.
  const rows = [
    ['规格', '发单奖励', '跟买奖励'],
    ['最小规格', '10积分/人', '10积分'],
    ['中间规格', '30积分/人', '30积分'],
    ['最大规格', '50积分/人', '50积分'],
  ];
  let cells = '';
  rows.forEach((row, r) => {
    const y = r * 40;
    // The heading gets its own tint, then rows alternate: row 1 is white, row 2 pale grey, row 3
    // white.
    cells += box(0, y, 343, 40, 0, r === 0 ? '#FFF1E6' : r % 2 === 0 ? '#FAFAFB' : white);
    row.forEach((cell, c) => {
      // Column centres are at 57, 171.5 and 286. The baseline is 25 units into the 40-unit row,
      // which sets 13-unit text about in its middle. The nested choice gives the heading brown,
      // the first column ink and the rewards red.
      cells += text(57 + c * 114.5, y + 25, cell, { size: 13, colour: r === 0 ? '#A0442E' : c === 0 ? ink : red, weight: r === 0 ? 500 : 400 });
    });
  });
  // The dividing lines and the frame come after the cells, because the cell backgrounds would
  // otherwise cover them.
  add(
    'handbook_time_2',
    svg(343, 160, cells + line('M114.5 0v160M229 0v160M0 40h343M0 80h343M0 120h343', '#F0E2D6', 1) + frame(0.5, 0.5, 342, 159, 6, '#F0E2D6', 1)),
  );
}

// Orders page: the funds card's background, the eye, the month arrow.
add(
  'wallet_ima_bg',
  svg(
    343,
    152,
    `<defs>${gradient('w', blue, lightBlue, { diagonal: true })}</defs>` +
      box(0, 0, 343, 152, 0, 'url(#w)') +
      disc(318, 8, 76, white, ' opacity="0.07"') +
      disc(286, 150, 52, white, ' opacity="0.06"') +
      fill('M0 118C70 96 150 140 230 120S343 96 343 96V152H0Z', white, ' opacity="0.06"'),
    { aspect: 'xMidYMid slice' },
  ),
);
add('order_wallet_icon_display', icon(glyph.eyeOpen(white)));
// This name holds the closed eye, while order_wallet_icon_display holds the open one; the names
// alone do not tell them apart.
add('icon_eye', icon(glyph.eyeClosed(white)));

// My page.
add(
  'my_header_ima_bg',
  svg(
    375,
    204,
    `<defs>${gradient('h', '#DCE9F8', '#F8F8F9', { vertical: true })}</defs>` +
      box(0, 0, 375, 204, 0, 'url(#h)') +
      disc(340, 24, 92, white, ' opacity="0.45"') +
      disc(300, -20, 60, '#C9DDF4', ' opacity="0.5"') +
      disc(24, 190, 70, white, ' opacity="0.35"'),
    { aspect: 'xMidYMid slice' },
  ),
);
add('icon_service_black', icon(glyph.headset(ink)));
add('icon_service', icon(glyph.headset(brightBlue)));
add('user_sign_icon_nor', icon(glyph.calendar(white) + disc(12, 15, 1.6, white)));
// The signed-in state swaps the plain calendar's dot for a tick; the calendar outline is the same,
// so the change does not shift the icon.
add('user_sign_icon_sel', icon(glyph.calendarTicked(white)));
add('wallet_tips', icon(glyph.question(white)));
add('me_icon_voice', icon(glyph.speaker(brightBlue)));
add('my_column_icon_topup', icon(glyph.walletIn(red)));
add('my_column_icon_withdraw', icon(glyph.walletOut(green)));
add('my_column_icon_order', icon(glyph.receipt(blue)));
add('my_column_icon_ticket', icon(glyph.bag(orange)));
add('my_more_icon_tutorials', icon(glyph.book(brightBlue)));
add('my_more_icon_hotline', icon(glyph.phone(green)));
add('my_more_icon_rating', icon(glyph.shieldTick(gold)));
add('my_more_icon_about_us', icon(glyph.info('#7B6FD6')));
add('my_more_icon_set', icon(glyph.gear(grey)));
// The lens is a disc in the plate's own blue painted over the white camera, so it looks like a
// hole. If the plate's colour changes, the lens must change with it. It is placed on the outer
// grid, outside the scaled group that holds the camera.
add('my_profile_btn_phpto', icon(disc(12, 12, 12, blue) + `<g transform="translate(5 5) scale(0.5833)">${glyph.camera(white)}</g>` + disc(12, 12.9, 2.1, blue)));

// Membership levels 0 to 7: a shield with the level's number, in the level's metal.
const levels = [
  { name: '会员', from: '#C3C8D3', to: '#8E94A5', card: ['#EEF0F4', '#DADEE6'], mark: white },
  { name: '大众会员', from: '#9CC4F0', to: '#4F86C6', card: ['#E8F1FC', '#CFE0F6'], mark: white },
  { name: '青铜会员', from: '#EBB78C', to: '#A8643A', card: ['#F7E6D8', '#EBCDB5'], mark: white },
  { name: '白银会员', from: '#E6EAF0', to: '#98A2B2', card: ['#F2F4F7', '#DCE1E8'], mark: white },
  { name: '黄金会员', from: '#FFDD85', to: '#E09A22', card: ['#FFF3D6', '#F8DDA0'], mark: white },
  { name: '铂金会员', from: '#A8E8EA', to: '#3A9FAE', card: ['#E4F6F7', '#C4E9EC'], mark: white },
  { name: '钻石会员', from: '#8FB9FF', to: '#2F5FD0', card: ['#3D66C4', '#243F8F'], mark: white },
  { name: '黑钻会员', from: '#5C5C6A', to: '#1C1C24', card: ['#3A3A46', '#17171D'], mark: '#F3CF7A' },
];
/**
 * Drawn on a 48-unit grid, not the glyphs' 24. The medal, the level page's card and the table of
 * levels reuse this outline, so its scale is worked out as a size divided by 48.
 */
const shield = 'M24 3 41 9V22C41 33 33.5 40.5 24 45 14.5 40.5 7 33 7 22V9Z';
/**
 * The same shield drawn about 4 units further in, used as a pale rim on the medal. It is a
 * separate path and not a scaled copy, so it must be redrawn when the outline changes.
 */
const innerShield = 'M24 7.5 37 12.2V22c0 8.6-5.6 14.6-13 18.2C16.6 36.6 11 30.6 11 22V12.2Z';
// The index is the level number: it is printed on the medal, forms the file names and picks the
// matching entries of the table further down. The order of `levels` is therefore part of its
// meaning, and a level put in the middle would renumber all that follow.
levels.forEach((level, n) => {
  add(
    `level_icon_all_${n}`,
    svg(
      48,
      48,
      `<defs>${gradient('m', level.from, level.to, { vertical: true })}</defs>` +
        fill(shield, 'url(#m)') +
        `<path d="${innerShield}" fill="none" stroke="${white}" stroke-opacity="0.55" stroke-width="1.5"/>` +
        text(24, 31.5, String(n), { size: 21, colour: level.mark, weight: 700, family: digits }),
    ),
  );
  // The my page's level card and the level page's card, stretched over their boxes. The my
  // page's card carries no medal: its progress bar runs across where the medal would be.
  const card = (width, height, medal) =>
    svg(
      width,
      height,
      `<defs>${gradient('c', level.card[0], level.card[1], { diagonal: true })}${gradient('m', level.from, level.to, { vertical: true })}</defs>` +
        box(0, 0, width, height, 0, 'url(#c)') +
        disc(width - 30, -10, height * 0.9, white, ' opacity="0.12"') +
        disc(width - 70, height + 20, height * 0.6, white, ' opacity="0.08"') +
        (medal > 0
          ? `<g transform="translate(${width - medal - 18} ${(height - medal) / 2}) scale(${medal / 48})" opacity="0.22"><path d="${shield}" fill="url(#m)"/></g>`
          : ''),
      { aspect: 'xMidYMid slice' },
    );
  // A medal size of 0 takes the branch that draws none. The soft discs follow the height: the
  // first has a radius of 88 x 0.9 = 79.2 here and 122.4 on the taller card.
  add(`vip_s_bg${n}`, card(359, 88, 0));
  // The medal of 104 units is scaled by 104/48, about 2.17. It starts at 359 - 104 - 18 = 237,
  // which leaves 18 units at the right, and at (136 - 104) / 2 = 16 from the top.
  add(`vip_l_bg${n}`, card(359, 136, 104));
});

// The level page's table of levels, as wide as the screen at its natural proportions.
const thresholds = ['0', '100', '1000', '3000', '8000', '20000', '50000', '100000'];
/**
 * Matched to `levels` and `thresholds` by position, so the three lists must have the same length;
 * a missing entry would be printed as undefined. In this notation 9.8折 means paying 98% of the
 * price, and a dash means no discount.
 */
const discounts = ['—', '—', '9.8折', '9.5折', '9.2折', '9折', '8.8折', '8.5折'];
{
  // Row height, heading height and the number of levels together decide the size of the picture,
  // so a new level makes the table taller without other changes.
  const rowHeight = 44;
  const top = 48;
  let rows = '';
  levels.forEach((level, n) => {
    // Level 3, for example, starts at 48 + 3 x 44 = 180.
    const y = top + n * rowHeight;
    // Stripes the odd levels. The stripe has to be added before the row's shield and words, or it
    // would cover them.
    if (n % 2 === 1) rows += box(16, y, 343, rowHeight, 0, '#F8F8F9');
    // The shield is 28 units high, so 8 units above it centre it in the 44-unit row. Each row
    // defines its own gradient id, m0, m1 and so on, because all the shields live in one file:
    // with one shared id they would take the colours of a single level.
    rows +=
      `<g transform="translate(30 ${y + 8}) scale(${28 / 48})">` +
      `<defs>${gradient(`m${n}`, level.from, level.to, { vertical: true })}</defs><path d="${shield}" fill="url(#m${n})"/></g>` +
      text(66, y + 27, level.name, { size: 14, colour: ink, anchor: 'start', weight: 400 }) +
      text(228, y + 27, thresholds[n], { size: 14, colour: grey, weight: 400, family: digits }) +
      text(316, y + 27, discounts[n], { size: 14, colour: n >= 2 ? red : softGrey, weight: 400 });
  });
  // With eight levels this is 48 + 352 + 16 = 416. The last row ends at 400 and the remaining 16
  // are the bottom margin; the frame, 24 shorter than the picture and starting at 8, ends at that
  // same 400.
  const height = top + levels.length * rowHeight + 16;
  // The heading is a rounded box with a square one over its lower part, so just the top corners
  // stay round and the first row meets a straight edge at 48. The rows come next and the frame
  // last, so that the stripes do not hide its sides.
  add(
    'vip_img_explain',
    svg(
      375,
      height,
      box(0, 0, 375, height, 0, white) +
        box(16, 8, 343, 40, 6, '#1B2152') +
        box(16, 30, 343, 18, 0, '#1B2152') +
        text(66, 33, '会员等级', { size: 13, colour: '#F3CF7A', anchor: 'start' }) +
        text(228, 33, '所需经验值', { size: 13, colour: '#F3CF7A' }) +
        text(316, 33, '积分兑换折扣', { size: 13, colour: '#F3CF7A' }) +
        rows +
        frame(16, 8, 343, height - 24, 6, '#EBEDF0', 1),
    ),
  );
}

// The performance rating page: one long explanation, as wide as the screen.
{
  // Each entry is a title and its text, already broken into lines by hand, because SVG text does
  // not wrap. A longer sentence needs another line in its list, not a longer string.
  const sections = [
    ['什么是履约评级', ['履约评级反映您在商城按约定完成订购、', '付款、提货与退订的情况。']],
    ['如何保持良好评级', ['按时付款，按约提货，', '按规则退订，不恶意占用商品。']],
    ['评级有什么作用', ['评级越高，可参与的活动越多，', '可享受的服务也越多。']],
  ];
  // The shield is scaled to 24 x 3.4 = 81.6 units and starts at 147.5, so its centre is close to
  // 187.5, the middle of the 375-unit width where both captions are anchored.
  const hero =
    `<defs>${gradient('r', blue, lightBlue, { diagonal: true })}</defs>` +
    box(0, 0, 375, 200, 0, 'url(#r)') +
    disc(330, 20, 90, white, ' opacity="0.08"') +
    `<g transform="translate(147.5 36) scale(3.4)">${glyph.shieldTick(white)}</g>` +
    text(187.5, 150, '履约评级', { size: 22, colour: white }) +
    text(187.5, 176, '诚信履约 · 保障每一笔订购', { size: 13, colour: white, weight: 400, extra: ' opacity="0.85"' });
  let body = '';
  sections.forEach(([title, lines], index) => {
    // Cards are 116 high with 16 between them, hence steps of 132: they start at 224, 356 and 488,
    // and the last ends at 604. The picture's height of 640 is fixed, so a fourth card would not
    // fit without raising it.
    const y = 224 + index * 132;
    body +=
      box(16, y, 343, 116, 8, '#F5F8FC') +
      disc(40, y + 28, 12, blue) +
      text(40, y + 33, String(index + 1), { size: 13, colour: white, weight: 700, family: digits }) +
      text(62, y + 33, title, { size: 16, colour: ink, anchor: 'start' }) +
      lines.map((content, n) => text(32, y + 66 + n * 24, content, { size: 14, colour: grey, anchor: 'start', weight: 400 })).join('');
  });
  // The white ground is painted first, then the blue head and the cards. The name mixes
  // underscores with a hyphen and must be requested in exactly that form.
  add('my_more_rating-img', svg(375, 640, box(0, 0, 375, 640, 0, white) + hero + body));
}

// Login: the new-user banner, the carrier page's logo and button, the give-up ticket.
add(
  'login_ticket_new_user',
  svg(
    343,
    80,
    `<defs>${gradient('n', '#FF6A4D', '#F1463C')}</defs>` +
      box(0, 0, 343, 80, 8, 'url(#n)') +
      disc(320, 6, 44, white, ' opacity="0.1"') +
      text(20, 34, '新人专享', { size: 20, colour: white, anchor: 'start', weight: 700 }) +
      text(20, 58, '注册立享266元新手券', { size: 13, colour: white, anchor: 'start', weight: 400 }) +
      fill('M238 20H320a4 4 0 0 1 4 4v9a7 7 0 0 0 0 14v9a4 4 0 0 1-4 4H238a4 4 0 0 1-4-4V47a7 7 0 0 0 0-14V24a4 4 0 0 1 4-4Z', '#FFF1E8') +
      text(279, 50, '¥266', { size: 20, colour: red, weight: 700, family: digits }),
    { aspect: 'xMidYMid slice' },
  ),
);
// The side notches are half circles of radius 10 between 42 and 62, centred at 52, half the
// height. The area around the ticket and inside the notches is left unpainted, so the page shows
// through.
add(
  'login_ticket_new_user_3',
  svg(
    216,
    104,
    fill('M8 0H208a8 8 0 0 1 8 8V42a10 10 0 0 0 0 20V96a8 8 0 0 1-8 8H8a8 8 0 0 1-8-8V62a10 10 0 0 0 0-20V8a8 8 0 0 1 8-8Z', '#FFE8DD') +
      text(108, 52, '¥266', { size: 34, colour: red, weight: 700, family: digits }) +
      text(108, 80, '新手券 · 注册即领', { size: 13, colour: '#A0442E', weight: 400 }),
  ),
);
// Stretched to its button. The ends are true half circles while the button keeps the 327 by 48
// proportions.
add('login_btn_normal', svg(327, 48, box(0, 0, 327, 48, 24, blue), { aspect: 'none' }));
// The dashed seam at 82 divides the face value, centred at 41, from the words, which start at 100.
// The notches are on the outer sides, centred at 36 of 72, not on the seam.
add(
  'pop_ticket_img',
  svg(
    247,
    72,
    `<defs>${gradient('p', '#FF5A4A', '#FF2F7E')}</defs>` +
      fill('M6 0H241a6 6 0 0 1 6 6V30a6 6 0 0 0 0 12V66a6 6 0 0 1-6 6H6a6 6 0 0 1-6-6V42a6 6 0 0 0 0-12V6a6 6 0 0 1 6-6Z', 'url(#p)') +
      line('M82 10v52', white, 1, ' stroke-dasharray="3 3" stroke-opacity="0.6"') +
      text(41, 44, '¥266', { size: 20, colour: white, weight: 700, family: digits }) +
      text(100, 32, '新手券', { size: 16, colour: white, anchor: 'start' }) +
      text(100, 52, '订购如未收益，再送一张', { size: 11, colour: white, anchor: 'start', weight: 400 }),
  ),
);

// Empty lists, filling their 120 x 128 box: a soft drawing over a shadow, and under it the words
// that say what is missing, in a grey that reads on the light pages and on the dark trade page.
const emptyWords = '#8D9099';
/**
 * The drawing is made on a 120-unit width, then scaled to 90 and moved by 15 to stay centred. The
 * words stand outside that group, so their size of 14 is not reduced. The shadow is painted first,
 * so the drawing rests on it.
 */
const emptyScene = (drawing, words) =>
  svg(
    120,
    128,
    `<g transform="translate(15 0) scale(0.75)"><ellipse cx="60" cy="104" rx="40" ry="6" fill="#E6ECF3"/>${drawing}</g>` +
      text(60, 116, words, { size: 14, colour: emptyWords, weight: 400 }),
  );
/**
 * The fill of the empty-list drawings, paired with `edge` for their outlines, so the scenes look
 * like one set.
 */
const pale = '#E8EEF6';
const edge = '#B8C6D8';
// The box is drawn twice from the same outline, once filled and once stroked; the stroked path
// also adds the tray's curve. Both strings must change together, or the fill will no longer match
// its outline.
add(
  'no_data',
  emptyScene(
    fill('M22 56 36 34H84L98 56V92a4 4 0 0 1-4 4H26a4 4 0 0 1-4-4Z', pale) +
      line('M22 56 36 34H84L98 56V92a4 4 0 0 1-4 4H26a4 4 0 0 1-4-4ZM22 56H46a14 14 0 0 0 28 0H98', edge, 3),
    '暂无数据',
  ),
);
// The board is painted first and the clip last, so the clip's white body covers the board's top
// edge. Its border is added through `extra`, since `box` itself draws no stroke.
add(
  'no_order',
  emptyScene(
    box(30, 22, 60, 76, 6, pale) +
      frame(30, 22, 60, 76, 6, edge, 3) +
      box(46, 16, 28, 12, 4, white, ` stroke="${edge}" stroke-width="3"`) +
      line('M42 48h36M42 62h36M42 76h22', edge, 3),
    '暂无订单',
  ),
);
// The red stroke comes last so that it crosses the cloud. It reaches past the outline at both
// ends.
add(
  'no_network',
  emptyScene(
    fill('M36 84a18 18 0 0 1-2-35.9 24 24 0 0 1 46.6-4A19 19 0 0 1 84 84Z', pale) +
      line('M36 84a18 18 0 0 1-2-35.9 24 24 0 0 1 46.6-4A19 19 0 0 1 84 84Z', edge, 3) +
      line('M30 26 90 94', '#F3A6A4', 4),
    '网络异常',
  ),
);
add(
  'no_message',
  emptyScene(
    fill('M26 30H94a6 6 0 0 1 6 6V76a6 6 0 0 1-6 6H54L38 96V82H26a6 6 0 0 1-6-6V36a6 6 0 0 1 6-6Z', pale) +
      line('M26 30H94a6 6 0 0 1 6 6V76a6 6 0 0 1-6 6H54L38 96V82H26a6 6 0 0 1-6-6V36a6 6 0 0 1 6-6Z', edge, 3) +
      disc(44, 56, 4, edge) +
      disc(60, 56, 4, edge) +
      disc(76, 56, 4, edge),
    '暂无消息',
  ),
);
// Round caps add 1.5 units to each end of a dash at a width of 3, so the pattern "2 7" shows as
// marks of 5 with gaps of 4, not as 2 and 7.
add(
  'no_hq',
  emptyScene(
    box(22, 24, 76, 68, 6, pale) +
      line('M32 34v48h56', edge, 3) +
      line('M40 64h44', edge, 3, ' stroke-dasharray="2 7"'),
    '暂无行情',
  ),
);

// The launch picture, stretched over the whole screen.
add(
  'splash_native',
  svg(
    375,
    812,
    `<defs>${gradient('s', '#0B66BF', '#062F66', { vertical: true })}</defs>` +
      box(0, 0, 375, 812, 0, 'url(#s)') +
      disc(330, 120, 160, white, ' opacity="0.05"') +
      disc(40, 700, 140, white, ' opacity="0.04"') +
      // Three stacked bars of metal, the mall's mark.
      fill('M147 330h81l10 22h-101Z', white) +
      fill('M128 358h56l9 22h-74Z', white, ' opacity="0.85"') +
      fill('M191 358h56l9 22h-74Z', white, ' opacity="0.85"') +
      text(187.5, 432, 'Tovaro', { size: 34, colour: white, weight: 700, family: digits }) +
      text(187.5, 462, '大宗商品订购商城', { size: 15, colour: white, weight: 400, extra: ' opacity="0.8" letter-spacing="4"' }),
    { aspect: 'xMidYMid slice' },
  ),
);

// Messages: the clean-all broom of the title bar.
add(
  'my_news_icon_clean',
  icon(
    line('M16.5 3 13 10.5', ink) +
      fill('M8 10.5h9.5l1.5 3H6.5Z', ink) +
      line('M6.5 13.5 5.5 20.5h13l-1-7M9.5 16.5v4M12.2 16.5v4M14.9 16.5v4', ink, 1.6),
  ),
);

// The update dialog's header, 300 x 120: the panel's top with a rocket lifting off.
add(
  'home_dialog_new_version',
  svg(
    300,
    120,
    `<defs>${gradient('v', '#0B66BF', lightBlue, { diagonal: true })}</defs>` +
      fill('M12 0H288a12 12 0 0 1 12 12V120H0V12A12 12 0 0 1 12 0Z', 'url(#v)') +
      disc(270, 14, 46, white, ' opacity="0.08"') +
      disc(40, 110, 34, white, ' opacity="0.06"') +
      disc(186, 30, 3, white, ' opacity="0.5"') +
      disc(262, 92, 2.5, white, ' opacity="0.5"') +
      fill('M222 78h16l-8 22Z', orange) +
      fill('M214 60l-11 18 13-3Z', gold) +
      fill('M246 60l11 18-13-3Z', gold) +
      fill('M230 16c15 11 21 30 16 60h-32c-5-30 1-49 16-60Z', white) +
      disc(230, 46, 7, lightBlue) +
      disc(230, 46, 4, white) +
      text(24, 58, '发现新版本', { size: 24, colour: white, weight: 700, anchor: 'start' }) +
      text(25, 80, 'NEW VERSION', { size: 11, colour: white, weight: 500, anchor: 'start', family: digits, extra: ' opacity="0.75" letter-spacing="2"' }) +
      fill('M0 106C80 90 190 122 300 100V120H0Z', white),
  ),
);

// About page: the app's mark on its tile, 88 x 88.
add(
  'my_about_us_logo',
  svg(
    88,
    88,
    `<defs>${gradient('l', '#0B66BF', '#062F66', { vertical: true })}</defs>` +
      box(0, 0, 88, 88, 20, 'url(#l)') +
      fill('M30 22h28l4.5 9H25.5Z', white) +
      fill('M21 34h21l3.5 9H17.5Z', white, ' opacity="0.85"') +
      fill('M46 34h21l3.5 9H42.5Z', white, ' opacity="0.85"') +
      text(44, 66, 'Tovaro', { size: 15, colour: white, weight: 700, family: digits }),
  ),
);
// New-user offers: the order dialog's direction tickets, the pop-ups' close ring, the
// first-recharge title, the profit card's backdrop and the sign-in grid's voucher ribbon.
const directionTicket = (colour, soft, arrow) =>
  svg(
    48,
    48,
    disc(24, 24, 24, soft) +
      fill('M12 16h24a3 3 0 0 1 3 3v3a3 3 0 0 0 0 6v3a3 3 0 0 1-3 3H12a3 3 0 0 1-3-3v-3a3 3 0 0 0 0-6v-3a3 3 0 0 1 3-3Z', colour) +
      line(arrow, white, 2.2),
  );
// The arrow is given on the ticket's full 48-unit grid. The falling one is the rising one mirrored
// at 24: the start goes from 29 to 19, the arrow head from 20 to 28. The space in the name is kept
// in the file name, so the app has to ask for it with the space.
add('new user_ticket_up', directionTicket(red, '#FFECEB', 'M18 29l6-6 3 3 5-6M28 20h4v4'));
add('new user_ticket_down', directionTicket(green, '#E1F8F2', 'M18 19l6 6 3-3 5 6M28 28h4v-4'));
add('pop_icon_close', svg(32, 32, ring(16, 16, 14.5, white, 1.5) + line('M11 11l10 10M21 11 11 21', white, 1.8)));
// White and cream words with no background of their own: they can be read only over a coloured or
// dark surface.
add(
  'first_recharge_pop_title',
  svg(
    220,
    56,
    text(110, 30, '新人首充福利', { size: 26, colour: white, weight: 700, extra: ' letter-spacing="2"' }) +
      text(110, 50, '充值即送 · 最高180元', { size: 12, colour: '#FFE9D6', weight: 400 }),
  ),
);
// The pale discs and the star are decoration near the edges, where the cropping of 'slice' can cut
// them without losing content.
add(
  'ticket_profit_bg',
  svg(
    343,
    200,
    `<defs>${gradient('t', '#FFF4F0', '#FFFFFF', { vertical: true })}</defs>` +
      box(0, 0, 343, 200, 12, 'url(#t)') +
      disc(300, 20, 48, '#FFE2DA', ' opacity="0.7"') +
      disc(36, 176, 30, '#FFE9E2', ' opacity="0.7"') +
      fill('M280 120l6 12 13 2-9 9 2 13-12-6-12 6 2-13-9-9 13-2Z', '#FFD2C4', ' opacity="0.8"'),
    { aspect: 'xMidYMid slice' },
  ),
);
add(
  'calendar_img_nor',
  svg(56, 16, fill('M0 0h56v10l-4 6H4l-4-6Z', '#F1A93B'), { aspect: 'none' }),
);

// The red bar under the active tab of the image-indicator tabs.
add('tab_underline_ima', svg(15, 3, box(0, 0, 15, 3, 1.5, red), { aspect: 'none' }));

// Vouchers, points, tasks and the order ranking.
add(
  'me_incentivemoney_bg',
  svg(
    375,
    228,
    `<defs>${gradient('p', '#1F6FE0', '#0A3E8F', { diagonal: true })}</defs>` +
      box(0, 0, 375, 228, 0, 'url(#p)') +
      disc(330, 30, 110, white, ' opacity="0.07"') +
      disc(40, 210, 90, white, ' opacity="0.05"') +
      ring(300, 70, 34, white, 1.5).replace('/>', ' opacity="0.18"/>') +
      ring(300, 70, 24, white, 1).replace('/>', ' opacity="0.14"/>'),
    { aspect: 'xMidYMid slice' },
  ),
);
add(
  'integral_img',
  svg(
    49,
    49,
    `<defs>${gradient('g', '#FFD45C', '#FF9F1C', { vertical: true })}</defs>` +
      disc(24.5, 24.5, 22, 'url(#g)') +
      ring(24.5, 24.5, 17, white, 1.5) +
      text(24.5, 31, '积', { size: 18, colour: white, weight: 700 }),
  ),
);
// The dashed line at 72 runs through the middle of the side notches, which are cut from 66 to 78.
// The picture is stretched to its box, so text laid over it should place the seam as a share of
// the height: 72 of 110.
add(
  'coupon_bg',
  svg(
    167,
    110,
    `<defs>${gradient('c', '#FFF6F1', '#FFFFFF', { vertical: true })}</defs>` +
      fill('M8 0H159a8 8 0 0 1 8 8V66a6 6 0 0 0 0 12V102a8 8 0 0 1-8 8H8a8 8 0 0 1-8-8V78a6 6 0 0 0 0-12V8a8 8 0 0 1 8-8Z', 'url(#c)') +
      line('M10 72H157', '#F6C9BE', 1, ' stroke-dasharray="3 3"') +
      box(0, 0, 167, 3, 0, red, ' opacity="0.75"'),
    { aspect: 'none' },
  ),
);
add(
  'task_img_bg',
  svg(
    375,
    124,
    `<defs>${gradient('t', '#1F5FD0', '#3A8BF0', { vertical: true })}</defs>` +
      box(0, 0, 375, 124, 0, 'url(#t)') +
      disc(340, 10, 80, white, ' opacity="0.08"') +
      // A gift box at the right.
      box(272, 44, 64, 52, 6, white, ' opacity="0.9"') +
      box(266, 34, 76, 16, 4, '#FFE08A') +
      box(298, 34, 12, 62, 0, red, ' opacity="0.85"') +
      line('M304 34c-8-14-22-10-16 0M304 34c8-14 22-10 16 0', '#FFE08A', 3),
    { aspect: 'xMidYMid slice' },
  ),
);
// Round at the left, with a notch 8 units deep at the right that gives it a ribbon's tail.
// Stretching the picture stretches both ends.
add('task_img_header', svg(80, 20, fill('M10 0H80L72 10L80 20H10a10 10 0 0 1 0-20Z', orange), { aspect: 'none' }));
// The dark tails are painted before the band. The left one runs to 26 while the band begins at 16,
// so the overlap hides their inner ends and they seem to go behind it.
add(
  'pop_gift_title',
  svg(
    260,
    64,
    `<defs>${gradient('r', '#FF8A3C', '#F1463C')}</defs>` +
      fill('M0 22H26L18 36 26 50H0L8 36Z', '#D6392F') +
      fill('M260 22H234L242 36 234 50H260L252 36Z', '#D6392F') +
      box(16, 12, 228, 40, 8, 'url(#r)') +
      text(130, 39, '恭喜获得礼品', { size: 19, colour: white, weight: 700 }),
  ),
);
add(
  'icon_address',
  icon(line('M12 21s-6.5-5.6-6.5-11a6.5 6.5 0 0 1 13 0c0 5.4-6.5 11-6.5 11Z', blue) + ring(12, 10, 2.4, blue)),
);
add(
  'order_address_btn_edit',
  icon(line('M4 20h4.5L19 9.5a2.1 2.1 0 0 0-3-3L5.5 17Z', softGrey) + line('M14.5 8l3 3M12 20h8', softGrey)),
);
// The trophy's shapes repeat those of `glyph.trophy`, because here the cup takes a gradient and
// the other parts a flat gold, while the glyph accepts one colour. A change to the glyph does not
// reach this banner.
add(
  'order_banner_ranking',
  svg(
    375,
    224,
    `<defs>${gradient('o', '#2A62E8', '#0B2F86', { diagonal: true })}${gradient('y', '#FFE27A', '#FFAA00', { vertical: true })}</defs>` +
      box(0, 0, 375, 224, 0, 'url(#o)') +
      disc(320, 40, 120, white, ' opacity="0.06"') +
      disc(60, 230, 80, white, ' opacity="0.05"') +
      `<g transform="translate(248 66) scale(4.4)">${fill('M7 4h10v4.5a5 5 0 0 1-10 0Z', 'url(#y)')}${line('M7 6H4.5a3 3 0 0 0 3 4M17 6h2.5a3 3 0 0 1-3 4M12 13.5v3.5M8.5 20h7', '#FFD45C')}${fill('M9.5 17h5v3h-5Z', '#FFD45C')}</g>`,
    { aspect: 'none' },
  ),
);
// Five characters of 32 units with four gaps of 2 between them make 168, the width of the picture.
// Other words or another size need a new width.
add(
  'order_ranking_font',
  svg(
    168,
    42,
    text(0, 32, '订单排行榜', { size: 32, colour: white, weight: 700, anchor: 'start', extra: ' letter-spacing="2"' }),
  ),
);
// Colour pairs for ranks 1 to 3, in that order: gold, silver and bronze tones. The statement
// starts with a bracket, so the semicolon before it is required: without it, the array would be
// read as an index into the previous call.
[
  ['#FFD45C', '#FF9F1C'],
  ['#E3E8F0', '#A9B3C4'],
  ['#F4B98A', '#C8743F'],
].forEach(([from, to], index) => {
  // The file name counts from 1 while the index counts from 0. The ribbon ends come before the
  // disc, which covers their lower tips; first place has red ones and the others blue.
  add(
    `order_ranking_${index + 1}`,
    svg(
      25,
      25,
      `<defs>${gradient('m', from, to, { vertical: true })}</defs>` +
        fill('M6 0h4l3 7h-4ZM19 0h-4l-3 7h4Z', index === 0 ? red : blue) +
        disc(12.5, 15, 9.5, 'url(#m)') +
        text(12.5, 19, String(index + 1), { size: 11, colour: white, weight: 700, family: digits }),
    ),
  );
});

// Bank cards, withdrawal and the online-bank transfer.
const cardGlyph = (colour) =>
  frame(2.5, 5.5, 19, 13, 2.5, colour) + line('M2.5 10h19', colour) + line('M6 14.5h4', colour);
add('recharge_icon_safe', icon(glyph.shieldTick(green)));
// The white disc clears a patch of the card's corner so that the plus stands free of the outline.
// It is real paint, not a gap, so it would show as a white spot on a coloured page.
add('bank_icon_none', icon(cardGlyph(blue) + disc(18, 16, 5, white) + line('M18 13.5v5M15.5 16h5', blue, 1.6)));
add('icon_tips_note', icon(fill('M12 3 22 20H2Z', red) + line('M12 9v5', white, 2) + disc(12, 17, 1.2, white)));
add(
  'bank_logo_guangda2',
  icon(
    fill('M12 3 21 8H3Z', '#6A3FA0') +
      box(4.5, 9.5, 2.5, 7.5, 0.5, '#6A3FA0') +
      box(10.75, 9.5, 2.5, 7.5, 0.5, '#6A3FA0') +
      box(17, 9.5, 2.5, 7.5, 0.5, '#6A3FA0') +
      box(3, 18, 18, 2.5, 0.8, gold),
  ),
);
add(
  'recharge_onlinebank_ima_bg',
  svg(
    375,
    260,
    `<defs>${gradient('o', '#FFB347', '#FF8A00', { vertical: true })}</defs>` +
      box(0, 0, 375, 260, 0, 'url(#o)') +
      disc(330, 40, 90, white, ' opacity="0.12"') +
      disc(40, 220, 70, white, ' opacity="0.1"') +
      fill('M0 200C90 170 190 230 280 200S375 180 375 180V260H0Z', white, ' opacity="0.08"'),
    { aspect: 'xMidYMid slice' },
  ),
);
add(
  'recharge_onlinebank_bg_title',
  svg(240, 40, text(120, 29, '网银转账 · 安全到账', { size: 22, colour: white, weight: 700 })),
);
// The space after `icon_` is part of the key and so of the file name; it has to match the name the
// app asks for.
add('recharge_onlinebank_icon_ supervision', icon(glyph.shieldTick(white)));
add(
  'recharge_onlinebank_yj',
  svg(92, 20, `<defs>${gradient('y', '#FF5A3C', red)}</defs>` + fill('M8 0H92V16L88 20V16H0Z', 'url(#y)')),
);
/**
 * The body is a 24-unit glyph placed without scaling: (42 - 24) / 2 = 9 centres it in the disc.
 */
const flowStep = (body) =>
  svg(42, 42, disc(21, 21, 21, '#FFF1E0') + `<g transform="translate(9 9)">${body}</g>`, { viewBox: '0 0 42 42' });
add('recharge_onlinebank_ima_flow_1', flowStep(cardGlyph(orange)));
add(
  'recharge_onlinebank_ima_flow_2',
  flowStep(fill('M12 3 21 8H3Z', orange) + box(5, 9.5, 2.5, 7.5, 0.5, orange) + box(10.75, 9.5, 2.5, 7.5, 0.5, orange) + box(16.5, 9.5, 2.5, 7.5, 0.5, orange) + box(3, 18, 18, 2.5, 0.8, orange)),
);
add('recharge_onlinebank_ima_flow_3', flowStep(ring(12, 12, 9, orange) + line('M7.5 12.5l3 3 6-6.5', orange, 2)));
add('recharge_onlinebank_ima_flow_next', svg(22, 14, line('M1 7h18M14 2l5 5-5 5', '#FFB15C', 2)));
// The leaderboard and the trader profile.
add('icon_rule', icon(glyph.book(blue)));
// Same size and stroke width as the tick of square_ranklist_followed, so switching between the two
// does not change the weight of the button.
add('square_ranklist_unfollowed', icon(line('M12 5.5v13M5.5 12h13', blue, 2.6), 12));
// The leaderboard rows' level badge: a small round medal with the level's number.
levels.forEach((level, n) => {
  // A pill of 40 by 16 units, with the radius of 8 at half its height, and a label such as LV3.
  // Its gradient runs left to right, unlike the large medal's, which runs downwards. It loops over
  // the same `levels`, so a new level gets this badge too.
  add(
    `level_icon_${n}`,
    svg(
      40,
      20,
      `<defs>${gradient('m', level.from, level.to)}</defs>` +
        box(0, 2, 40, 16, 8, 'url(#m)') +
        text(20, 14.5, `LV${n}`, { size: 11, colour: level.mark, weight: 700, family: digits }),
    ),
  );
});
// The profile header: a deep blue field with soft rings.
add(
  'square_user_bg',
  svg(
    375,
    220,
    `<defs>${gradient('m', '#1A5FB4', '#00397A', { diagonal: true })}</defs>` +
      box(0, 0, 375, 220, 0, 'url(#m)') +
      `<circle cx="330" cy="30" r="90" fill="${white}" fill-opacity="0.07"/>` +
      `<circle cx="40" cy="200" r="70" fill="${white}" fill-opacity="0.05"/>` +
      `<circle cx="300" cy="170" r="40" fill="${white}" fill-opacity="0.06"/>`,
    { aspect: 'none' },
  ),
);

// Newbie guide: the four cards of 新手必看, the rule row icons and the tutorial pictures.
const guideCard = (id, from, to, title, subtitle, art) =>
  svg(
    343,
    104,
    `<defs>${gradient(id, from, to)}</defs>` +
      box(0, 0, 343, 104, 8, `url(#${id})`) +
      disc(300, 20, 46, white, ' fill-opacity="0.08"') +
      text(20, 46, title, { size: 20, colour: white, weight: 700, anchor: 'start' }) +
      text(20, 72, subtitle, { size: 13, colour: white, weight: 400, anchor: 'start', extra: ' fill-opacity="0.85"' }) +
      `<g transform="translate(252 22) scale(2.5)">${art}</g>`,
  );
// The art is given on the 24-unit grid and enlarged 2.5 times: it fills 60 units, from 252 to 312,
// and a 1.6 stroke becomes 4 units wide. That is why the strokes in these calls are thinner than a
// glyph's usual 1.8.
add(
  'must_see_one',
  guideCard('ms1', '#2F7BE0', blue, '一分钟了解商城', '商城是什么 · 怎么订购', ring(12, 12, 9, white, 1.6) + line('M12 7v5l3.5 2', white, 1.6)),
);
add(
  'must_see_two',
  guideCard('ms2', '#2BB8A0', green, '手把手教你下单', '选商品 · 选规格 · 确认订购', line('M4 18 9 12l4 3 7-9', white, 1.8) + line('M15 6h5v5', white, 1.8)),
);
add(
  'must_see_three',
  guideCard('ms3', '#FFB347', orange, '一键看行情', '实时价格 · K线走势', box(4, 12, 3, 8, 0.8, white) + box(10.5, 6, 3, 14, 0.8, white) + box(17, 9, 3, 11, 0.8, white)),
);
add(
  'must_see_four',
  guideCard('ms4', '#FF7A6B', red, '止盈止损怎么设', '锁定收益 · 控制风险', ring(12, 12, 9, white, 1.6) + ring(12, 12, 4.5, white, 1.6) + disc(12, 12, 1.5, white)),
);
/**
 * The tile takes the full colour, so the body has to be drawn in white, or another contrasting
 * colour, within the 22-unit tile.
 */
const ruleIcon = (colour, body) => icon(box(1, 1, 22, 22, 6, colour) + body);
add('basic_rule_one', ruleIcon(lightBlue, ring(12, 12, 6.5, white, 1.6) + line('M12 8.5V12l2.5 1.5', white, 1.6)));
add('basic_rule_two', ruleIcon(green, line('M6 9h11l-3-3M18 15H7l3 3', white, 1.6)));
add('basic_rule_three', ruleIcon(orange, frame(5, 7, 14, 10, 2, white, 1.6) + line('M5 10.5h14', white, 1.6)));
add('basic_rule_four', ruleIcon(red, line('M12 5 18 7.5V12c0 3.5-2.7 5.8-6 7-3.3-1.2-6-3.5-6-7V7.5Z', white, 1.6) + line('M9.5 12l2 2 3-3.5', white, 1.6)));
add('rule_icon_sign', svg(10, 18, `<defs>${gradient('rs', lightBlue, blue, { vertical: true })}</defs>` + box(0, 0, 4, 18, 2, 'url(#rs)') + box(6, 4, 4, 14, 2, lightBlue, ' fill-opacity="0.45"'), { aspect: 'none' }));
const faqIcon = (letter, colour) => svg(32, 32, disc(16, 16, 16, colour) + text(16, 22, letter, { size: 17, colour: white, weight: 700, family: digits }));
add('tutorials_icon_Q', faqIcon('Q', blue));
add('tutorials_icon_A', faqIcon('A', orange));

// The two tables of the ordering rules: hours and the details of each product.
function ruleTable(id, columns, rows) {
  const width = 343;
  const rowHeight = 36;
  // One extra row for the heading: four products give 36 x 5 = 180 units, so adding a product
  // needs no other change.
  const height = rowHeight * (rows.length + 1);
  // Columns share the width equally, whatever their content: three give about 114.3 units each,
  // four give 85.75. Each row should hold as many cells as there are headings.
  const columnWidth = width / columns.length;
  let body = `<defs>${gradient(id, lightBlue, blue)}</defs>` + box(0, 0, width, height, 6, '#F4F7FB');
  // The second box squares off the lower corners of the rounded heading. Both boxes are equally
  // wide and the gradient runs left to right, so their colours meet without a seam; a vertical
  // gradient would be squeezed into the 6-unit strip and show it.
  body += box(0, 0, width, rowHeight, 6, `url(#${id})`) + box(0, rowHeight - 6, width, 6, 0, `url(#${id})`);
  columns.forEach((title, c) => {
    // Half a column is added to reach the column's centre: the second of three is centred at
    // 114.33 x 1.5 = 171.5.
    body += text(columnWidth * (c + 0.5), 23, title, { size: 13, colour: white, weight: 600 });
  });
  rows.forEach((cells, r) => {
    // Data rows start one row down, below the heading, and the odd ones get a stripe before their
    // words are drawn.
    const y = rowHeight * (r + 1);
    if (r % 2 === 1) body += box(0, y, width, rowHeight, 0, '#E9EFF7');
    cells.forEach((cell, c) => {
      body += text(columnWidth * (c + 0.5), y + 23, cell, { size: 12, colour: ink, weight: 400 });
    });
  });
  return svg(width, height, body);
}
add(
  'rule_table_ima1',
  ruleTable('rt1', ['商品', '订购时间', '休市时间'], [
    ['白银', '周一至周五 6:00-次日4:00', '周末及节假日'],
    ['铜', '周一至周五 6:00-次日4:00', '周末及节假日'],
    ['锌', '周一至周五 6:00-次日4:00', '周末及节假日'],
    ['镍', '周一至周五 6:00-次日4:00', '周末及节假日'],
  ]),
);
add(
  'rule_table_ima2',
  ruleTable('rt2', ['商品', '单笔上限', '最大持有', '服务费'], [
    ['白银', '10件', '48件', '下单时收取'],
    ['铜', '10件', '24件', '下单时收取'],
    ['锌', '10件', '48件', '下单时收取'],
    ['镍', '10件', '48件', '下单时收取'],
  ]),
);

// A tutorial is one long picture, 375 wide: a blue head under the transparent title bar, then
// numbered step cards, each with a small drawing of the screen it describes.
function tutorial(id, height, heading, lead, steps) {
  const head = 240;
  let body = `<defs>${gradient(id, '#2F7BE0', blue, { vertical: true })}</defs>` + box(0, 0, 375, height, 0, '#F2F5FA');
  body += box(0, 0, 375, head, 0, `url(#${id})`) + disc(330, 70, 90, white, ' fill-opacity="0.07"') + disc(40, 210, 60, white, ' fill-opacity="0.06"');
  body += text(24, 128, heading, { size: 28, colour: white, weight: 700, anchor: 'start' });
  body += text(24, 162, lead, { size: 14, colour: white, weight: 400, anchor: 'start', extra: ' fill-opacity="0.85"' });
  const gap = 16;
  // The height is fixed by the caller and the cards share what remains after the head, a 24-unit
  // space and one gap per card. For 1823 units and five steps this is (1823 - 240 - 24 - 80) / 5 =
  // 295.8. More steps make every card shorter, not the picture longer.
  const cardHeight = (height - head - 24 - gap * steps.length) / steps.length;
  // The first string of a step is its title and the rest are its lines, so a step may have any
  // number of lines; each one takes 24 units from the small screen below.
  steps.forEach(([title, ...lines], i) => {
    // Since a gap is counted for each card, the last one ends 16 units above the bottom: for the
    // first tutorial at 1807 of 1823.
    const y = head + 24 + i * (cardHeight + gap);
    body += box(16, y, 343, cardHeight, 10, white);
    body += disc(44, y + 34, 14, blue) + text(44, y + 40, String(i + 1), { size: 15, colour: white, weight: 700, family: digits });
    body += text(68, y + 40, title, { size: 17, colour: ink, weight: 600, anchor: 'start' });
    lines.forEach((content, l) => {
      body += text(32, y + 76 + l * 24, content, { size: 13, colour: grey, weight: 400, anchor: 'start' });
    });
    // The phone screen of the step.
    const screenTop = y + 76 + lines.length * 24;
    // What is left of the card below its words, less a margin of 20. With two lines and a card of
    // 295.8 this is 295.8 - 124 - 20 = 151.8.
    const screenHeight = cardHeight - (screenTop - y) - 20;
    // A card with too little room keeps its words and leaves the screen out, so the title bar and
    // rows are never squeezed into a few units.
    if (screenHeight > 60) {
      // 112 plus half of 151 is 187.5, which centres the screen in the picture's width.
      const sx = 112;
      const sw = 151;
      body += box(sx, screenTop, sw, screenHeight, 12, '#E4EBF5') + box(sx + 8, screenTop + 10, sw - 16, 22, 4, blue, ' fill-opacity="0.85"');
      // The 50 covers the 42 units above the first row and 8 below the last. A screen of 151.8
      // units holds floor(101.8 / 26) = 3 rows. At least one row is drawn, which also keeps the
      // remainder below from dividing by zero.
      const rowsOnScreen = Math.max(1, Math.floor((screenHeight - 50) / 26));
      for (let r = 0; r < rowsOnScreen; r += 1) {
        const ry = screenTop + 42 + r * 26;
        // The bar lengths vary by arithmetic, not by chance: rows 0 to 3 get 40, 63, 86 and 59
        // units. Each run therefore writes the same file, and the committed pictures do not change
        // for nothing. The longest possible bar, 89, still ends before the button.
        body += box(sx + 8, ry, sw - 16, 18, 4, white) + box(sx + 14, ry + 6, 40 + ((r * 23) % 50), 6, 3, softGrey);
        // One row per screen has a button, and it moves down with the step: with three rows, steps
        // 1 to 5 mark rows 0, 1, 2, 0 and 1. Even indexes are green and odd ones red.
        if (r === i % rowsOnScreen) body += box(sx + sw - 44, ry + 3, 30, 12, 6, i % 2 ? red : green);
      }
    }
  });
  return svg(375, height, body);
}
// A sixth step at this height would cut the cards to about 243.8 units and their screens to one
// row, so raise the height when adding steps.
add(
  'one_minute_pic',
  tutorial('t1', 1823, '一分钟了解商城', '新用户必读：商城能做什么', [
    ['商城是什么', 'Tovaro是商品订购商城，提供白银、铜、', '锌、镍等商品的电子订购与提货服务。'],
    ['资金安全', '用户资金由银行存管，独立清算机构', '对账登记，专款专用。'],
    ['怎么订购', '选择商品与规格，支付订金与服务费，', '订购成功即冻结订金。'],
    ['退订与提货', '可随时手动退订，盈亏按合同结算；', '也可在最长延期内申请提货。'],
    ['遇到问题', '在线客服与客服热线为您解答，', '服务时间：周一至周五。'],
  ]),
);
// Six steps in 2109 units give cards of 291.5, close to the first tutorial's 295.8, so the two
// look alike.
add(
  'hands_on_pic',
  tutorial('t2', 2109, '手把手教你下单', '四步完成第一笔订购', [
    ['注册登录', '输入手机号，获取验证码即可登录，', '首次提现前需完成实名认证。'],
    ['充值', '在「我的」中点击充值，支持支付宝、', '银联充值与手机网银转账。'],
    ['选择商品', '在首页行情中选择商品，查看实时', '价格与K线走势。'],
    ['选择规格与方向', '选择订金规格、数量，设置止盈止损，', '确认订购。'],
    ['查看持仓', '在订单页查看持有订单与实时盈亏，', '可随时退订或提货。'],
    ['提现', '退订后余额可提现，每笔最低50元，', '2个工作日内到账。'],
  ]),
);
// Three steps in 1484 units leave cards of about 390.7, tall enough for seven rows on each small
// screen.
add(
  'one_key_hq',
  tutorial('t3', 1484, '一键看行情', '价格走势一目了然', [
    ['行情列表', '首页展示各商品的最新价与涨跌，', '红涨绿跌，实时刷新。'],
    ['K线图', '点击商品进入详情，切换分时、日K', '等周期，查看走势。'],
    ['一键订购', '看准行情后直接点击看涨或看跌，', '快速下单。'],
  ]),
);
add(
  'stop_win_or_loss_pic',
  tutorial('t4', 1265, '止盈止损怎么设', '到价自动退订，锁定收益', [
    ['设置止盈', '价格达到止盈比例时自动退订，', '现金订单最大止盈200%。'],
    ['设置止损', '亏损达到止损比例时自动退订，', '最大止损80%，控制风险。'],
    ['随时修改', '在持有订单中点击修改，', '调整止盈止损比例。'],
  ]),
);

/**
 * Importing this module builds every drawing in memory but writes nothing, so other code can read
 * the markup by name without touching the folder.
 */
export { pictures };

/** Writes every drawing and removes every other picture of the folder. */
export function writePictures() {
  // With `recursive` an existing folder is not an error, and missing parents are created, so a
  // fresh checkout works.
  mkdirSync(folder, { recursive: true });
  // The set holds file names with their ending, so that it can be compared directly with the
  // folder's listing.
  const wanted = new Set(Object.keys(pictures).map((name) => `${name}.svg`));
  let removed = 0;
  for (const file of readdirSync(folder)) {
    // The test is by exact name and not by type, so any file not drawn here is deleted, whatever
    // its ending. Nothing made by hand can be kept in this folder, and it must stay flat, because
    // unlinkSync does not remove directories.
    if (wanted.has(file)) continue;
    unlinkSync(join(folder, file));
    removed += 1;
  }
  // Every picture is written again on each run, changed or not. Renaming one therefore means
  // renaming its key: the next run deletes the old file and writes the new one.
  for (const [name, content] of Object.entries(pictures)) writeFileSync(join(folder, `${name}.svg`), content);
  console.log(`pictures drawn: ${wanted.size}; others removed: ${removed}`);
}

// Writes the files when the script itself is run, not when it is imported. Both sides are compared
// as file URLs, so spaces and platform path styles are encoded alike. The first test covers starts
// without a script path, where pathToFileURL would throw on undefined.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) writePictures();

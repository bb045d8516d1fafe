/**
 * The pictures the gateway's file route serves, drawn as SVG from the file name: a banner
 * carries its title on a gradient, a home menu entry its icon, a product or category the metal
 * drawn as a bar, plate, coil or ingot, a product detail page a poster with its name, an avatar
 * the initials of whom it stands for, a payment channel a badge with a character of its name.
 * Any other name gets a drawn card that shows the name.
 */
import { catalog, type CatalogCategory, type CatalogProduct } from './quotes/catalog';
import { homeConfigJson } from './routes/home';
import { retailDetailOf } from './routes/homeFeeds';

export const pictureContentType = 'image/svg+xml';

const sans = "-apple-system, 'PingFang SC', 'Noto Sans CJK SC', 'Microsoft YaHei', sans-serif";
const latin = "'DIN Alternate', 'Roboto Condensed', Arial, sans-serif";

/**
 * The viewBox equals the pixel size, so callers place shapes in plain pixel units. The body goes
 * in as it is: any text in it must have been escaped before, which text() does.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/**
 * Replaces the five characters that have a meaning in XML with numeric references, for example "<"
 * (code 60) with "&#60;". Both kinds of quote are covered, so the result also fits inside an
 * attribute.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (char) => `&#${char.charCodeAt(0)};`);
}

/**
 * Only the content is escaped here; the other arguments land in the attributes as they are. y is
 * the baseline, not the top of the letters. extra is glued on right after the text-anchor
 * attribute, so it must begin with a space. The font lists use single quotes because the attribute
 * itself is in double quotes.
 */
function text(
  x: number,
  y: number,
  content: string,
  size: number,
  colour: string,
  { anchor = 'middle', weight = 500, family = sans, extra = '' } = {},
): string {
  return `<text x="${x}" y="${y}" font-family="${family}" font-size="${size}" font-weight="${weight}" fill="${colour}" text-anchor="${anchor}"${extra}>${escapeXml(content)}</text>`;
}

/**
 * Runs from the top left corner to the bottom right, or straight down when vertical is set. The id
 * must match the url(#id) used by the shapes, and must not occur twice in one drawing.
 */
function gradient(id: string, from: string, to: string, vertical = false): string {
  const end = vertical ? 'x2="0" y2="1"' : 'x2="1" y2="1"';
  return `<linearGradient id="${id}" x1="0" y1="0" ${end}><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient>`;
}

/**
 * Sums the characters in base 31; ">>> 0" wraps the sum to an unsigned 32-bit number after each
 * step, so it never turns negative and is fit for a modulo. For "AG" it gives 65 * 31 + 71 = 2086.
 */
function hashOf(name: string): number {
  let hash = 0;
  for (const char of name) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  return hash;
}

const palettes: ReadonlyArray<readonly [string, string]> = [
  ['#0B66BF', '#35A0F0'],
  ['#F1463C', '#FF8A4C'],
  ['#00A07A', '#3CCB9C'],
  ['#6A4FD8', '#A07CF0'],
  ['#E08A12', '#F7C04A'],
  ['#C23A6A', '#F0709A'],
];
/**
 * The same name gets the same colours on every call, with nothing stored. A hash of 2086 picks
 * 2086 % 6 = 4, the fifth pair. Adding, removing or reordering pairs recolours existing names.
 */
const paletteOf = (name: string) => palettes[hashOf(name) % palettes.length]!;

// ---- banners --------------------------------------------------------------------------

/** Titles of the banners of the home configuration, by file name. */
let bannerTitles: Map<string, string> | undefined;

/**
 * Walks a JSON-like tree of any depth and notes each object that has both a picId and a title as
 * strings. If a picId occurs twice, the one visited later wins. The value must not contain cycles,
 * since nothing remembers what was already visited.
 */
function collectTitles(value: unknown, into: Map<string, string>): void {
  if (Array.isArray(value)) {
    for (const item of value) collectTitles(item, into);
    return;
  }
  // typeof null is "object" too, so null needs its own test before the cast.
  if (typeof value !== 'object' || value === null) return;
  const record = value as Record<string, unknown>;
  if (typeof record.picId === 'string' && typeof record.title === 'string')
    into.set(record.picId, record.title);
  // The walk goes on below an object that was itself noted, so banners nested inside another entry
  // are found as well.
  for (const item of Object.values(record)) collectTitles(item, into);
}

/**
 * Collects the titles on the first call and keeps them for the life of the module, so a later
 * change in the home configuration does not show here. Returns undefined for a name that is no
 * titled picture, which lets the caller fall back to the card.
 */
function titleOf(name: string): string | undefined {
  if (!bannerTitles) {
    bannerTitles = new Map();
    collectTitles(homeConfigJson(), bannerTitles);
  }
  return bannerTitles.get(name);
}

function banner(name: string, title: string): string {
  const [from, to] = paletteOf(name);
  // Longer titles get smaller letters so that they fit the 718 wide banner: the seven characters
  // of "每日签到领积分" are drawn at 56, nine or more at 44.
  const size = title.length > 8 ? 44 : 56;
  return svg(
    718,
    288,
    `<defs>${gradient('b', from, to)}</defs><rect width="718" height="288" fill="url(#b)"/>` +
      `<circle cx="640" cy="40" r="170" fill="#FFFFFF" opacity="0.12"/>` +
      `<circle cx="560" cy="300" r="110" fill="#FFFFFF" opacity="0.08"/>` +
      `<path d="M0 230C140 190 260 270 420 236S718 200 718 200V288H0Z" fill="#FFFFFF" opacity="0.1"/>` +
      text(64, 150, title, size, '#FFFFFF', { anchor: 'start', weight: 700 }) +
      text(66, 200, 'Tovaro 商品订购商城', 24, '#FFFFFF', {
        anchor: 'start',
        weight: 400,
        extra: ' opacity="0.85"',
      }),
  );
}

// ---- home menu icons ------------------------------------------------------------------

const menuGlyphs: Record<string, { colours: readonly [string, string]; glyph: string }> = {
  task: {
    colours: ['#FF9F43', '#FF6A3D'],
    glyph:
      '<rect x="30" y="24" width="36" height="48" rx="5" fill="none" stroke="#FFFFFF" stroke-width="5"/>' +
      '<path d="M39 49l7 7 12-14" fill="none" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>',
  },
  reward: {
    colours: ['#FF6B6B', '#F1463C'],
    glyph:
      '<rect x="24" y="40" width="48" height="32" rx="4" fill="#FFFFFF"/><rect x="20" y="30" width="56" height="12" rx="3" fill="#FFFFFF"/>' +
      '<path d="M48 30v42" stroke="#F1463C" stroke-width="5"/>' +
      '<path d="M48 30c-4-10-18-12-18-4s14 4 18 4c4 0 18 4 18-4s-14-6-18 4Z" fill="none" stroke="#FFFFFF" stroke-width="4"/>',
  },
  cattle: {
    colours: ['#FFD35C', '#F0A020'],
    glyph:
      '<path d="M32 24h32v14a16 16 0 0 1-32 0Z" fill="#FFFFFF"/>' +
      '<path d="M32 30h-8a9 9 0 0 0 10 12M64 30h8a9 9 0 0 1-10 12M48 54v10M38 72h20" fill="none" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round"/>',
  },
  guide: {
    colours: ['#4FA3FF', '#1F6FE0'],
    glyph:
      '<path d="M48 32c-6-5-14-6-24-5v38c10-1 18 0 24 5 6-5 14-6 24-5V27c-10-1-18 0-24 5ZM48 32v38" fill="none" stroke="#FFFFFF" stroke-width="5" stroke-linejoin="round"/>',
  },
  service: {
    colours: ['#3CCB9C', '#00A07A'],
    glyph:
      '<path d="M26 54v-6a22 22 0 0 1 44 0v6M70 64c0 6-6 9-14 9h-4" fill="none" stroke="#FFFFFF" stroke-width="5" stroke-linecap="round"/>' +
      '<rect x="22" y="50" width="12" height="18" rx="4" fill="#FFFFFF"/><rect x="62" y="50" width="12" height="18" rx="4" fill="#FFFFFF"/>',
  },
};

/**
 * Puts the white glyph over a gradient disc; the glyphs are drawn in the coordinates of this
 * 96-unit square. An unknown key gives undefined rather than an empty disc, so the caller can
 * choose another picture.
 */
function menuIcon(key: string): string | undefined {
  const entry = menuGlyphs[key];
  if (!entry) return undefined;
  return svg(
    96,
    96,
    `<defs>${gradient('m', entry.colours[0], entry.colours[1])}</defs><circle cx="48" cy="48" r="48" fill="url(#m)"/>${entry.glyph}`,
  );
}

// ---- products -------------------------------------------------------------------------

type Shape = 'bar' | 'plate' | 'coil' | 'ingot';

const metals: Record<string, { name: string; light: string; dark: string }> = {
  AG: { name: '白银', light: '#EEF1F5', dark: '#9AA3B2' },
  CU: { name: '铜', light: '#F2B48E', dark: '#A9532A' },
  ZN: { name: '锌', light: '#DCE3EA', dark: '#7D8C9B' },
  NI: { name: '镍', light: '#E4E1D6', dark: '#8C887A' },
};
/**
 * An unknown code is no error: it stands in as its own name, with neutral greys, so a picture can
 * still be drawn.
 */
const metalOf = (code: string) => metals[code] ?? { name: code, light: '#E6E8EC', dark: '#8E94A5' };

/**
 * Keys are the second half of a category id in lower case, so "CU-WIRE" looks up "wire" and is
 * drawn as a coil. A new kind of category needs an entry here, otherwise it is drawn as a bar.
 */
const shapeOfKind: Record<string, Shape> = { bar: 'bar', plate: 'plate', wire: 'coil', ingot: 'ingot' };
/**
 * Used where only the metal is known and no category says which form the goods have.
 */
const shapeOfMetal: Record<string, Shape> = { AG: 'bar', CU: 'coil', ZN: 'ingot', NI: 'plate' };

/** The metal drawn on a 120-unit square, lit from the top left. */
function metalDrawing(code: string, shape: Shape): string {
  // Two gradients are shared by the shapes: "f" runs from light to dark for the front faces, "t"
  // from white to light for the top faces. That contrast makes the flat paths look solid.
  const { light, dark } = metalOf(code);
  const defs = `<defs>${gradient('f', light, dark, true)}${gradient('t', '#FFFFFF', light, true)}</defs>`;
  const floor = '<ellipse cx="60" cy="96" rx="44" ry="7" fill="#000000" opacity="0.08"/>';
  // Starts with a space because it is appended directly after a closing attribute quote.
  const edge = ` stroke="${dark}" stroke-width="1.5" stroke-linejoin="round"`;
  // There is no default on purpose of typing: every Shape has a case that returns, so under strict
  // null checks a new Shape without a case fails to compile.
  switch (shape) {
    case 'bar':
      return (
        defs +
        floor +
        `<path d="M18 90 30 60H90L102 90Z" fill="url(#f)"${edge}/>` +
        `<path d="M30 60 38 48H82L90 60Z" fill="url(#t)"${edge}/>` +
        `<rect x="48" y="51" width="24" height="6" rx="1" fill="${dark}" opacity="0.35"/>`
      );
    case 'plate':
      return (
        defs +
        floor +
        `<path d="M14 80 34 58H106L86 80Z" fill="url(#t)"${edge}/>` +
        `<path d="M14 80H86V90H14Z" fill="url(#f)"${edge}/><path d="M86 80 106 58V68L86 90Z" fill="${dark}"${edge}/>` +
        `<circle cx="44" cy="69" r="3" fill="${dark}" opacity="0.5"/><circle cx="78" cy="69" r="3" fill="${dark}" opacity="0.5"/>`
      );
    // Six rings are stacked 9 units apart, with centres from y = 40 to 40 + 5 * 9 = 85. A thin
    // light ring is drawn last over the top one as its shine.
    case 'coil':
      return (
        defs +
        floor +
        [0, 1, 2, 3, 4, 5]
          .map(
            (turn) =>
              `<ellipse cx="60" cy="${40 + turn * 9}" rx="38" ry="13" fill="none" stroke="url(#f)" stroke-width="6"/>`,
          )
          .join('') +
        `<ellipse cx="60" cy="40" rx="38" ry="13" fill="none" stroke="${light}" stroke-width="2" opacity="0.9"/>`
      );
    // Two ingots, each a front face plus a top face. The right one is drawn second and covers the
    // edge of the left one where they overlap.
    case 'ingot':
      return (
        defs +
        floor +
        `<path d="M16 92 24 74H70L78 92Z" fill="url(#f)"${edge}/><path d="M24 74 30 66H64L70 74Z" fill="url(#t)"${edge}/>` +
        `<path d="M44 74 52 56H98L106 74Z" fill="url(#f)"${edge}/><path d="M52 56 58 48H92L98 56Z" fill="url(#t)"${edge}/>`
      );
  }
}

function productPicture(code: string, shape: Shape): string {
  return svg(120, 120, `<rect width="120" height="120" fill="#F4F6F9"/>${metalDrawing(code, shape)}`);
}

/**
 * Searches the products in catalogue order and returns the first exact match together with its
 * product, since the poster needs the product's code as well as the category's names.
 */
function findCategory(
  retailProductId: string,
): { product: CatalogProduct; category: CatalogCategory } | undefined {
  for (const product of catalog) {
    const category = product.categories.find((item) => item.retailProductId === retailProductId);
    if (category) return { product, category };
  }
  return undefined;
}

/** The trade page's long detail picture of a goods item. */
function detailPoster(retailProductId: string): string {
  const found = findCategory(retailProductId);
  // Goods outside the catalogue still reveal their metal through the id: the capitals between "R-"
  // and the next hyphen, so an id starting with "R-ZN-" gives "ZN".
  const code = found?.product.code ?? /^R-([A-Z]+)-/.exec(retailProductId)?.[1] ?? '';
  const metal = metalOf(code);
  // The category's own kind decides when there is one: "ZN-INGOT" splits into "ZN" and "INGOT" and
  // is drawn as an ingot. This relies on every catalogue categoryId containing a hyphen. Without a
  // category the metal's usual shape is taken.
  const shape = found
    ? (shapeOfKind[found.category.categoryId.split('-')[1]!.toLowerCase()] ?? 'bar')
    : (shapeOfMetal[code] ?? 'bar');
  // The retail feed is asked only when the catalogue does not know the id, so for catalogue goods
  // the name and type come from the catalogue and the supplier is the fixed text below.
  const retail = found ? undefined : retailDetailOf(retailProductId);
  const title = found?.category.retailProductName ?? retail?.name ?? `${metal.name}商品`;
  const rows: Array<[string, string]> = [
    ['品名', title],
    ['原料', metal.name],
    ['类别', found?.category.specTypeStr ?? (retail ? `零售商品 · ${retail.quality}` : '零售商品')],
    ['供应', retail?.supplier ?? 'Hexan交易市场指定供应商'],
  ];
  // The metal's 120-unit square is scaled by 4 to 480 and moved right by (750 - 480) / 2 = 135,
  // which centres it. The rows start at y = 560 and follow every 96, so the fourth ends at 848 +
  // 80 = 928, inside the height of 1000; a fifth would not fit.
  return svg(
    750,
    1000,
    `<defs>${gradient('d', '#1B2152', '#2E3A7A', true)}</defs><rect width="750" height="1000" fill="#FFFFFF"/>` +
      `<rect width="750" height="520" fill="url(#d)"/><circle cx="650" cy="60" r="220" fill="#FFFFFF" opacity="0.05"/>` +
      text(375, 96, title, 44, '#FFFFFF', { weight: 700 }) +
      text(375, 146, '商品详情', 26, '#F3CF7A', { weight: 400, extra: ' letter-spacing="6"' }) +
      `<g transform="translate(135 150) scale(4)">${metalDrawing(code, shape)}</g>` +
      rows
        .map(
          ([label, value], index) =>
            `<rect x="40" y="${560 + index * 96}" width="670" height="80" rx="12" fill="#F5F7FA"/>` +
            text(76, 610 + index * 96, label, 28, '#5B6070', { anchor: 'start', weight: 400 }) +
            text(200, 610 + index * 96, value, 28, '#191A1E', { anchor: 'start' }),
        )
        .join(''),
  );
}

// ---- avatars --------------------------------------------------------------------------

/**
 * Initials for an avatar file: "avatar-leader-3" stands for leader 3 ("L3"), "avatar_02" for
 * the second of the avatars a customer picks from ("B").
 */
export function avatarInitials(name: string): string {
  const stem = name.replace(/\.[a-z]+$/i, '');
  // Tested before the general rule, which would otherwise turn "avatar_02" into "02". A number
  // after a hyphen does not match and takes the general rule.
  const choice = /^avatar_(\d+)$/.exec(stem);
  // Maps 1 to A, 2 to B and 26 to Z, then starts over, so 27 is A again. For "02" the offset is 1,
  // and 64 + 1 + 1 = 66 is "B". Adding 26 before the second modulo keeps the offset from being
  // negative for 0, which becomes Z.
  if (choice) return String.fromCharCode(64 + ((((Number(choice[1]) - 1) % 26) + 26) % 26) + 1);
  const parts = stem
    .replace(/^avatar[-_]?/, '')
    .split(/[-_]/)
    .filter((part) => part !== '');
  // A number is kept whole and a word gives its first letter: "avatar-u-17" leaves "u" and "17"
  // and becomes "U17". The filter above removed empty parts, so part[0] exists.
  const initials = parts.map((part) => (/^\d+$/.test(part) ? part : part[0]!.toUpperCase())).join('');
  // Three characters are the most the disc has room for. A name with nothing after the prefix,
  // such as "avatar-.png", yields "?".
  return initials.slice(0, 3) || '?';
}

function avatar(name: string): string {
  const [from, to] = paletteOf(name);
  const initials = avatarInitials(name);
  // Three characters are drawn at 30 instead of 40 to stay inside the disc, with the baseline
  // raised from 62 to 58 so that the smaller letters still look centred.
  return svg(
    96,
    96,
    `<defs>${gradient('a', from, to)}</defs><circle cx="48" cy="48" r="48" fill="url(#a)"/>` +
      text(48, initials.length > 2 ? 58 : 62, initials, initials.length > 2 ? 30 : 40, '#FFFFFF', {
        weight: 700,
        family: latin,
      }),
  );
}

// ---- the new-user activity poster --------------------------------------------------------

/** The new-user activity dialog's picture, 304 x 436: the voucher offer and a call to tap. */
function newUserActivityPoster(): string {
  // The outline of the voucher, drawn clockwise. The two arcs of radius 14 turn the other way from
  // the corner arcs, which cuts a round notch into the right and left sides between y = 236 and
  // 264.
  const ticket =
    'M40 196H264a10 10 0 0 1 10 10V236a14 14 0 0 0 0 28V294a10 10 0 0 1-10 10H40a10 10 0 0 1-10-10V264a14 14 0 0 0 0-28V206a10 10 0 0 1 10-10Z';
  return svg(
    304,
    436,
    `<defs>${gradient('p', '#FF5A3C', '#FF2F6E', true)}${gradient('b', '#FFE27A', '#FFB53C', true)}</defs>` +
      '<rect width="304" height="436" rx="16" fill="url(#p)"/>' +
      '<circle cx="260" cy="40" r="70" fill="#FFFFFF" opacity="0.1"/><circle cx="30" cy="400" r="60" fill="#FFFFFF" opacity="0.08"/>' +
      text(152, 70, '新人专享', 36, '#FFFFFF', { weight: 700, extra: ' letter-spacing="4"' }) +
      text(152, 110, '注册即领 · 订购如未收益再送一张', 15, '#FFE9E0', { weight: 400 }) +
      text(152, 160, '新手券', 18, '#FFF6D8') +
      `<path d="${ticket}" fill="#FFF6EC"/>` +
      '<path d="M110 206v88" stroke="#FFB9A6" stroke-width="1.5" stroke-dasharray="4 4"/>' +
      text(70, 262, '¥', 22, '#F1463C', { weight: 700, family: latin }) +
      text(86, 264, '266', 30, '#F1463C', { anchor: 'start', weight: 700, family: latin }) +
      text(190, 244, '新手订购券', 16, '#A0442E') +
      text(190, 270, '零成本赚钱', 13, '#C0705E', { weight: 400 }) +
      '<rect x="62" y="340" width="180" height="48" rx="24" fill="url(#b)"/>' +
      text(152, 371, '立即领取', 20, '#A0341E', { weight: 700 }),
  );
}

// ---- bank logos ------------------------------------------------------------------------

/** A round mark with the bank's code letters, in a colour of its own. */
function bankLogo(code: string): string {
  // The prefix is part of the hashed text, so the colours depend on "bank-" plus the code and stay
  // the same for each request. At most three letters are shown, in a smaller size than a
  // two-letter code.
  const [from, to] = paletteOf(`bank-${code}`);
  return svg(
    48,
    48,
    `<defs>${gradient('b', from, to)}</defs><circle cx="24" cy="24" r="24" fill="url(#b)"/>` +
      text(24, 30, code.slice(0, 3), code.length > 2 ? 15 : 18, '#FFFFFF', { weight: 700, family: latin }),
  );
}

// ---- payment-channel marks -------------------------------------------------------------

/** Each recharge channel's mark: a character of its name on a badge of its own colours. */
const channelMarks: Record<string, { mark: string; colours: readonly [string, string] }> = {
  unionpay_quick: { mark: '快', colours: ['#E0483E', '#F58A4C'] },
  page_in_app: { mark: '支', colours: ['#1F6FE0', '#4FA3FF'] },
  page_outside: { mark: '微', colours: ['#00A07A', '#3CCB9C'] },
  ebank: { mark: '网', colours: ['#E08A12', '#F7C04A'] },
  cloud_pay: { mark: '云', colours: ['#6A4FD8', '#A07CF0'] },
  paused: { mark: '停', colours: ['#8D9099', '#B3B7C2'] },
};

/** A rounded square with one white character, drawn for a channel's `payPicId`. */
function channelBadge(code: string): string {
  // A channel missing from the table still gets a badge: its colours come from the hash and its
  // mark is the first character of the code in upper case, so "wallet" would show "W".
  const known = channelMarks[code];
  const colours = known?.colours ?? paletteOf(`pay-${code}`);
  const mark = known?.mark ?? code.slice(0, 1).toUpperCase();
  return svg(
    48,
    48,
    `<defs>${gradient('c', colours[0], colours[1])}</defs><rect width="48" height="48" rx="12" fill="url(#c)"/>` +
      '<circle cx="40" cy="8" r="14" fill="#FFFFFF" opacity="0.14"/>' +
      text(24, 33, mark, 26, '#FFFFFF', { weight: 700 }),
  );
}

// ---- any other name -------------------------------------------------------------------

function namedCard(name: string): string {
  const [from, to] = paletteOf(name);
  // Drops the extension and turns each run of hyphens or underscores into one space, so
  // "something_else.png" reads "something else".
  const label = name.replace(/\.[a-z]+$/i, '').replace(/[-_]+/g, ' ');
  return svg(
    360,
    240,
    `<defs>${gradient('c', from, to)}</defs><rect width="360" height="240" rx="16" fill="url(#c)"/>` +
      '<path d="M60 170 120 100 160 140 200 110 300 170Z" fill="#FFFFFF" opacity="0.35"/><circle cx="270" cy="70" r="24" fill="#FFFFFF" opacity="0.5"/>' +
      text(180, 214, label.length > 24 ? `${label.slice(0, 23)}…` : label, 20, '#FFFFFF'),
  );
}

/** The drawing served for the file `name` (a path below /gateway/file/). */
export function drawFilePicture(name: string): string {
  // Folders do not matter, only the last part of the path. The patterns below are tried in order
  // and the first match decides; the banner titles come after them, so a banner whose name fits an
  // earlier pattern would not be drawn as a banner.
  const file = name.split('/').pop() ?? name;
  const stem = file.replace(/\.[a-z]+$/i, '');
  const menu = /^menu_([a-z]+)$/.exec(stem);
  // A menu name without a glyph ends here as a named card; it does not go on to the later
  // patterns.
  if (menu) return menuIcon(menu[1]!) ?? namedCard(file);
  const product = /^product-([a-z]+)$/i.exec(stem);
  if (product) {
    // The tables are keyed by capitals while file names are in lower case: "product-cu.png"
    // becomes "CU" and is drawn as a coil.
    const code = product[1]!.toUpperCase();
    return productPicture(code, shapeOfMetal[code] ?? 'bar');
  }
  const category = /^category-([a-z]+)-([a-z]+)$/i.exec(stem);
  if (category)
    return productPicture(category[1]!.toUpperCase(), shapeOfKind[category[2]!.toLowerCase()] ?? 'bar');
  // Unlike the two patterns above, this one is case-sensitive, and it ignores whatever follows the
  // metal code.
  const retail = /^retail-R-([A-Z]+)-/.exec(stem);
  if (retail) return productPicture(retail[1]!, shapeOfMetal[retail[1]!] ?? 'bar');
  // Takes all the rest of the name, hyphens included, because the goods id has hyphens itself:
  // "detail-R-AG-100" passes on "R-AG-100".
  const detail = /^detail-(.+)$/.exec(stem);
  if (detail) return detailPoster(detail[1]!);
  if (/^avatar[-_]/.test(stem)) return avatar(file);
  if (stem === 'new_user_activity') return newUserActivityPoster();
  const channel = /^pay_([a-z_]+)$/.exec(stem);
  if (channel) return channelBadge(channel[1]!);
  const bank = /^bank-([a-z]+)$/.exec(stem);
  if (bank) return bankLogo(bank[1]!.toUpperCase());
  // Looked up by the name with its extension, since the titles are stored under the picId as the
  // home configuration writes it.
  const title = titleOf(file);
  if (title !== undefined) return banner(file, title);
  return namedCard(file);
}

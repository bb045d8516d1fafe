/*
 * Checks that the pictures the app refers to have a drawing, and that the image folder holds
 * nothing but self-contained SVG files. Names come from three places: a text scan of the sources,
 * names composed here the way the code composes them, and a table for the order sheets. The first
 * two go through pictureUrl, the table through sheetPicture, and an empty string from either
 * counts as a missing drawing. Faults are gathered into lists compared with an empty one, so a
 * failure names every culprit at once.
 */
import { describe, expect, it } from 'vitest';
import { pictureUrl } from '@/shell/assetPictures';
import { sheetPicture } from '@/pages/trade/orderSheet/sheetTexts';
import { tradePictures } from '@/pages/trade/tradeTheme';

/**
 * Loaded as raw text, not run. Tests are left out so that made-up names, such as the missing
 * picture below, are not taken for the app's own.
 */
const sources = import.meta.glob<string>(['/src/**/*.ts', '/src/**/*.vue', '!/src/**/*.test.ts'], {
  query: '?raw',
  import: 'default',
  eager: true,
});
const drawings = import.meta.glob<string>('./images/*', { query: '?raw', import: 'default', eager: true });

/** Every "assets/images/….png" the code spells out in full. */
function namedPictures(): string[] {
  const names = new Set<string>();
  for (const text of Object.values(sources)) {
    for (const match of text.matchAll(/assets\/images\/([\w.-]+\.png)/g)) names.add(match[1]!);
  }
  return [...names].sort();
}

/**
 * Names built from a template escape the text scan, so they are spelled out here: level 3 gives
 * level_icon_all_3.png, vip_s_bg3.png and vip_l_bg3.png.
 */
const levels = [0, 1, 2, 3, 4, 5, 6, 7];
/** The names the code puts together: level pictures, and the order sheets' pictures by look. */
const composedPictures = [
  ...levels.flatMap((n) => [`level_icon_all_${n}.png`, `vip_s_bg${n}.png`, `vip_l_bg${n}.png`]),
  ...[false, true].flatMap((dark) => Object.values(tradePictures(dark)).map((name) => name.slice('assets/images/'.length))),
];
/**
 * Each entry lists the looks to check, true being dark; a picture with [false] alone is never
 * looked up for the dark look.
 */
const sheetPictures: Array<[name: string, looks: boolean[]]> = [
  ...['up', 'drop'].flatMap((side) =>
    ['sel', 'nor'].map((state): [string, boolean[]] => [`trade_pop_btn_${side}_${state}.png`, [false, true]]),
  ),
  ['icon_close.png', [false, true]],
  ['cut_icon.png', [false, true]],
  ['add_black_icon.png', [false, true]],
  ['icon_check2.png', [false, true]],
  ['recharge_pop_ima_success.png', [false, true]],
  ['isEnjoy.png', [false]],
  ['trade_pop_btn_up_sel_freshman.png', [false]],
  ['trade_pop_btn_drop_sel_freshman.png', [false]],
  ['trade_pop_ticket_newuser.png', [false]],
];

describe('the app’s pictures', () => {
  it('finds a drawing for every picture the code names', () => {
    const names = [...namedPictures(), ...composedPictures];
    // Without this floor, a scan that matched nothing would leave little to check and the test
    // could pass unnoticed.
    expect(names.length).toBeGreaterThan(80);
    expect(names.filter((name) => pictureUrl(`assets/images/${name}`) === '')).toEqual([]);
    const missingInSheets = sheetPictures.flatMap(([name, looks]) =>
      looks.filter((dark) => sheetPicture(name, dark) === '').map((dark) => `${name}${dark ? ' (dark)' : ''}`),
    );
    expect(missingInSheets).toEqual([]);
  });

  it('gives nothing for a name it has no drawing of', () => {
    expect(pictureUrl('assets/images/no_such_picture.png')).toBe('');
    expect(pictureUrl('no_data.png')).toBe('');
  });

  it('holds only our own SVG drawings, each of a size, and no picture taken from elsewhere', () => {
    const files = Object.entries(drawings);
    expect(files.length).toBeGreaterThan(100);
    const faults = files.flatMap(([file, content]) => {
      const problems: string[] = [];
      if (!file.endsWith('.svg')) problems.push('not an SVG drawing');
      // The pattern is anchored and ordered: xmlns, width, height, then viewBox, with plain
      // numbers for the size. A drawing with "10px" or its attributes in another order is
      // reported.
      if (!/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="[\d.]+" height="[\d.]+" viewBox="[\d. -]+"/.test(content))
        problems.push('no size and view box');
      if (!content.trimEnd().endsWith('</svg>')) problems.push('not closed');
      if (/<image|href=|base64|url\(['"]?(?:https?:|data:)/i.test(content)) problems.push('embeds another picture');
      return problems.map((problem) => `${file}: ${problem}`);
    });
    expect(faults).toEqual([]);
  });
});

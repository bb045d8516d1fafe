/*
 * Checks the drawings as plain strings, without rendering them. One table looks for tell-tale
 * fragments in the picture of each kind of file name, and a second pins the initials taken from
 * avatar names. The last two tests cover the recharge badges and the escaping of markup characters
 * in a name.
 */
import { describe, expect, it } from 'vitest';
import { avatarInitials, drawFilePicture } from './pictures';

describe('the pictures the file route serves', () => {
  it.each([
    ['a banner carries its title', 'home_banner_reg_1.png', ['每日签到领积分', 'linearGradient']],
    ['a menu entry its icon on a disc', 'menu_task.png', ['<circle', '<path']],
    ['a product its metal', 'product-cu.png', ['<ellipse', 'stroke="url(#f)"']],
    ['a category its shape', 'category-ag-bar.png', ['<path d="M18 90']],
    ['a detail page a poster with its name', 'detail-R-AG-100.png', ['足银银条100克', '商品详情']],
    ['an avatar its initials', 'avatar-leader-3.png', ['>L3<']],
    ['any other name a card naming it', 'a/b/something_else.png', ['something else']],
  ])('%s', (_what, name, parts) => {
    const picture = drawFilePicture(name);
    expect(picture.startsWith('<svg xmlns="http://www.w3.org/2000/svg"')).toBe(true);
    for (const part of parts) expect(picture).toContain(part);
  });

  it.each([
    ['avatar-leader-3.png', 'L3'],
    ['avatar_02.png', 'B'],
    ['avatar-u-17.png', 'U17'],
  ])('initials of %s: %s', (name, initials) => {
    expect(avatarInitials(name)).toBe(initials);
  });

  it('draws each recharge channel its own badge: a distinct character and colours', () => {
    const names = ['unionpay_quick', 'page_in_app', 'page_outside', 'ebank', 'cloud_pay'];
    const drawn = names.map((code) => drawFilePicture(`pay_${code}.png`));
    // exec without the g flag returns the first match, and a badge holds a single text element, so
    // this is its mark.
    const characters = drawn.map((picture) => /<text[^>]*>([^<]+)<\/text>/.exec(picture)?.[1]);
    expect(characters).toEqual(['快', '支', '微', '网', '云']);
    // The first stop-color is the start of the badge's gradient, so distinct badges need distinct
    // start colours; the end colours are not compared.
    const colours = drawn.map((picture) => /stop-color="([^"]+)"/.exec(picture)?.[1]);
    expect(new Set(colours).size).toBe(names.length);
    expect(drawn.every((picture) => picture.includes('width="48" height="48"'))).toBe(true);
  });

  it('escapes a name before it goes into the drawing', () => {
    expect(drawFilePicture('<script>.png')).not.toContain('<script>');
  });
});

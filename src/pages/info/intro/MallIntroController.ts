/**
 * The mall introduction (`/introductMall`): built-in text, no request. The state
 * (`MallIntroState`) is empty; the page only reads the company's site address.
 */

/** The company's official site, shown as text (not a link). */
export const mallOfficialSite = 'www.hexan-market.com';

export function useMallIntroController() {
  return { officialSite: mallOfficialSite };
}

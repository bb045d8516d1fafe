/**
 * The mall introduction (`/introductMall`): built-in text, no request. The state
 * (`MallIntroState`) is empty; the page only reads the company's site address, a setting.
 */
import { publishedAddressSettings } from '@/core/settings';

export function useMallIntroController() {
  return { officialSite: publishedAddressSettings.mallOfficialSite };
}

/**
 * The region of an address is one text: province, city and district joined by single spaces.
 * The region picker offers "全部" for a city or district, which the text leaves empty.
 */

export const allRegionsText = '全部';

/** Where the picker starts: the parts of a region of at least two parts, else nothing chosen. */
export function regionStartParts(region: string): [string, string, string] {
  const parts = region.split(' ');
  if (parts.length < 2) return ['', '', ''];
  return [parts[0] ?? '', parts[1] ?? '', parts[2] ?? ''];
}

/** The region text of a pick; always two spaces, also around empty parts. */
export function joinRegion(province: string, city: string, district?: string): string {
  const cityText = city === allRegionsText ? '' : city;
  const districtText = district === undefined || district === allRegionsText ? '' : district;
  return `${province} ${cityText} ${districtText}`;
}

/** The tables of the region picker: code to name per level. */
export interface AreaTables {
  readonly province_list: Readonly<Record<string, string>>;
  readonly city_list: Readonly<Record<string, string>>;
  readonly county_list: Readonly<Record<string, string>>;
}

function codeOf(table: Readonly<Record<string, string>>, name: string, prefix: string): string | undefined {
  if (name === '') return undefined;
  return Object.keys(table).find((code) => code.startsWith(prefix) && table[code] === name);
}

/**
 * The picker's start code for the parts: the deepest level whose name is found under the level
 * above it; '' when the province is not known.
 */
export function regionStartCode(tables: AreaTables, [province, city, district]: readonly string[]): string {
  const provinceCode = codeOf(tables.province_list, province ?? '', '');
  if (!provinceCode) return '';
  const cityCode = codeOf(tables.city_list, city ?? '', provinceCode.slice(0, 2));
  if (!cityCode) return provinceCode;
  return codeOf(tables.county_list, district ?? '', cityCode.slice(0, 4)) ?? cityCode;
}

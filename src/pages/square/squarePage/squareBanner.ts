import { isJsonObject, textForm, type JsonValue } from '@/core/records';
import type { UserInfo } from '@/core/records/user';

export interface SquareBanner {
  /** The picture's file name or full address. */
  readonly picId: string;
  readonly url: string;
  readonly title: string;
}

function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : textForm(value);
}

/**
 * The square's banner (`square_banner` of the cached configuration), offered to a logged-in
 * customer who has not answered the questionnaire yet (`hasAnswerQuestion` 0) and only while
 * the entry has a picture. A logged-out customer (no user) never sees it.
 */
export function squareBannerOf(bannerMap: JsonValue | null, user: Pick<UserInfo, 'hasAnswerQuestion'> | null): SquareBanner | null {
  if (!user || user.hasAnswerQuestion !== 0) return null;
  if (!isJsonObject(bannerMap)) return null;
  const entry = bannerMap.square_banner;
  if (!isJsonObject(entry)) return null;
  const picId = textOf(entry.picId);
  if (picId === '' || picId === 'null') return null;
  return { picId, url: textOf(entry.url1), title: textOf(entry.urlTitle1) };
}

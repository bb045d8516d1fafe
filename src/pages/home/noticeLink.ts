/** The link a notice opens: its page address with the notice itself in the query value "info". */
import type { NoticeArticle } from '@/core/records';

const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * The UTF-8 bytes of `text`, each byte other than A-Z a-z 0-9 - _ . ! ~ * ' ( ) written as "%"
 * and two uppercase hex digits. A broken surrogate becomes U+FFFD instead of failing the tap.
 */
export function percentEncode(text: string): string {
  return encodeURIComponent(text.replace(loneSurrogate, '\uFFFD'));
}

function twice(value: string): string {
  return value === '' ? '' : percentEncode(percentEncode(value));
}

/**
 * The notice's `url` + "?info=" + the notice as JSON (content, contentMain, pubDate, author;
 * each non-empty value encoded twice), the JSON encoded once more. The page decodes `info`
 * once to read the JSON and each value twice. Appended as it is, also to a `url` with a query.
 */
export function noticeLink(notice: NoticeArticle): string {
  const info = {
    content: twice(notice.content),
    contentMain: twice(notice.contentMain),
    pubDate: twice(notice.pubDate),
    author: twice(notice.author),
  };
  return `${notice.url}?info=${percentEncode(JSON.stringify(info))}`;
}

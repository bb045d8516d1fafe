/*
 * Checks the link of a notice by undoing its encoding layer by layer, and percentEncode by its
 * exact output. The layers matter because the receiving page has to decode the same number of
 * times.
 */
import { describe, expect, it } from 'vitest';
import { NoticeArticle } from '@/core/records';
import { noticeLink, percentEncode } from './noticeLink';

function notice(fields: Partial<NoticeArticle>): NoticeArticle {
  return Object.assign(new NoticeArticle(), fields);
}

/**
 * Removes only the outer encoding, so the returned values still carry their own two layers.
 */
function infoOf(link: string): Record<string, string> {
  const value = link.slice(link.indexOf('?info=') + '?info='.length);
  return JSON.parse(decodeURIComponent(value)) as Record<string, string>;
}

describe('notice link', () => {
  it('keeps only the unreserved marks and writes bytes in uppercase hex', () => {
    expect(percentEncode("Az09-_.!~*'()")).toBe("Az09-_.!~*'()");
    expect(percentEncode('a b/?&=+#公')).toBe('a%20b%2F%3F%26%3D%2B%23%E5%85%AC');
    // encodeURIComponent throws on a lone surrogate; replaced by U+FFFD, it yields the three bytes
    // EF BF BD.
    expect(percentEncode('\uD800x')).toBe('%EF%BF%BDx');
  });

  // An empty value keeps its key, and the date passes unchanged because digits and hyphens are
  // never escaped.
  it('encodes each non-empty value twice inside the JSON and the JSON once', () => {
    const link = noticeLink(
      notice({
        url: 'http://host/n.html',
        content: 'a b',
        contentMain: '',
        pubDate: '2024-06-01',
        author: '运营',
      }),
    );
    expect(link.startsWith('http://host/n.html?info=')).toBe(true);
    const info = infoOf(link);
    expect(Object.keys(info)).toEqual(['content', 'contentMain', 'pubDate', 'author']);
    expect(info).toEqual({
      content: 'a%2520b',
      contentMain: '',
      pubDate: '2024-06-01',
      author: '%25E8%25BF%2590%25E8%2590%25A5',
    });
    expect(decodeURIComponent(decodeURIComponent(info.author!))).toBe('运营');
  });

  // The second "?" is expected: the query is appended without looking at the address.
  it('appends to an address that already has a query', () => {
    const link = noticeLink(notice({ url: 'http://host/n.html?x=1', content: 'c' }));
    expect(link.startsWith('http://host/n.html?x=1?info=%7B%22content%22%3A%22c%22')).toBe(true);
  });
});

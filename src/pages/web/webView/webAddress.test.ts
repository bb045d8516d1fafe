import { describe, expect, it } from 'vitest';
import { isLoadableAddress, originOf, sameAddress, withDateParameter } from './webAddress';

const now = 1700000000123;

describe('withDateParameter', () => {
  it.each([
    ['https://h.cn/a.html', 'https://h.cn/a.html?date=1700000000123'],
    ['https://h.cn/n.html?info={"id":1}', 'https://h.cn/n.html?info={"id":1}&date=1700000000123'],
    ['https://h.cn/a.html#part', 'https://h.cn/a.html?date=1700000000123#part'],
    ['https://h.cn/a.html?x=1#p?q', 'https://h.cn/a.html?x=1&date=1700000000123#p?q'],
    ['https://h.cn/#/route?x=1', 'https://h.cn/?date=1700000000123#/route?x=1'],
  ])('%s', (address, expected) => {
    expect(withDateParameter(address, now)).toBe(expected);
  });
});

describe('isLoadableAddress', () => {
  const app = 'http://127.0.0.1:5173';
  it.each([
    ['https://pay.example.com/cashier', false, true],
    ['HTTPS://PAY.EXAMPLE.COM/', false, true],
    ['http://127.0.0.1:8788/html/a.html', false, false],
    ['http://127.0.0.1:8788/html/a.html', true, true],
    ['javascript:alert(1)', true, false],
    ['JavaScript:alert(1)', true, false],
    ['data:text/html,<b>x</b>', true, false],
    ['file:///etc/passwd', true, false],
    ['alipays://pay', true, false],
    ['/html/a.html', true, false],
    ['', true, false],
    // The app itself in the frame would reach into the app's own document.
    ['http://127.0.0.1:5173/#/my', true, false],
    ['http://127.0.0.1:5174/', true, true],
    ['https://127.0.0.1:8788@evil.example.com/', true, false],
  ])('%s (http allowed: %s) -> %s', (address, allowHttp, expected) => {
    expect(isLoadableAddress(address, { allowHttp, appOrigin: app })).toBe(expected);
  });
});

describe('originOf: the page host counts only by its exact origin', () => {
  const pageHost = originOf('http://127.0.0.1:8788');
  it.each([
    ['http://127.0.0.1:8788', true],
    ['http://127.0.0.1:8788/html/x.html?y=1', true],
    ['http://127.0.0.1:8789', false],
    ['http://127.0.0.1', false],
    ['https://127.0.0.1:8788', false],
    ['http://127.0.0.1:8788.evil.com', false],
    ['http://127.0.0.1.evil.com:8788', false],
    ['http://localhost:8788', false],
    ['null', false],
  ])('%s -> %s', (origin, same) => {
    expect(originOf(origin) === pageHost).toBe(same);
  });

  it('gives nothing for addresses without a web origin', () => {
    expect(['', 'javascript:void 0', 'capacitor://localhost', 'not a url'].map(originOf)).toEqual(['', '', '', '']);
  });
});

describe('sameAddress', () => {
  it.each([
    ['https://h.cn/a?info={"a": 1}&date=1', 'https://h.cn/a?info={%22a%22:%201}&date=1', true],
    ['HTTPS://H.CN:443/a', 'https://h.cn/a', true],
    ['https://h.cn/a?date=1', 'https://h.cn/a?date=2', false],
    ['https://h.cn/a', '', false],
  ])('%s = %s: %s', (a, b, same) => {
    expect(sameAddress(a, b)).toBe(same);
  });
});

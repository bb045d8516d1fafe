/*
 * Tests how the gateway client builds file addresses and form bodies, and how it is replaced while
 * requests run. Each test gets a new core fixture, whose scripted transport records what was sent
 * and plays back the answers pushed to it. The feedback module is mocked, so no overlay code or
 * styles are loaded. Requests still pass through the real client and its interceptor.
 */
import Big from 'big.js';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settingsFor } from '@/core/settings';
import { answer, ScriptedTransport, setUpCore, type CoreFixture } from './testing/gatewayFixture';

vi.mock('@/core/feedback', () => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}));

const { buildFileUrl, encodeFormBody, HttpService, postRequest } = await import('./http');

let core: CoreFixture;

beforeEach(async () => {
  core = await setUpCore();
});

describe('buildFileUrl', () => {
  // A function, because `core` is set only in beforeEach, after the tables below have been built.
  const base = () => settingsFor(core.environment.isTestEnv).gatewayBaseUrl;

  // Anything starting with "http" passes unchanged, even "httpfoo.png". A leading slash yields an
  // empty first segment, hence "/file//avatar.png". In "%2e%2e" the percent signs are encoded
  // again to "%252e%252e", so the name cannot turn into ".." when decoded once.
  it.each([
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['http:whatever', 'http:whatever'],
    ['httpfoo.png', 'httpfoo.png'],
    ['a/b.png', '/file/a/b.png'],
    ['', '/file/'],
    ['/avatar.png', '/file//avatar.png'],
    ['../../user/logoff', '/file/user/logoff'],
    ['./a/./b.png', '/file/a/b.png'],
    ['x?y#z.png', '/file/x%3Fy%23z.png'],
    ['头像 1.png', '/file/%E5%A4%B4%E5%83%8F%201.png'],
    ['%2e%2e/a.png', '/file/%252e%252e/a.png'],
  ])('%j gives %j', (name, expected) => {
    expect(buildFileUrl(name)).toBe(expected.startsWith('/file/') ? base() + expected : expected);
  });

  it('reads the environment at each call', () => {
    // No client is rebuilt here: file addresses read the flag at each call, while a client keeps
    // the base address it was created with.
    core.environment.isTestEnv = true;
    expect(buildFileUrl('a.png')).toBe(`${settingsFor(true).gatewayBaseUrl}/file/a.png`);
  });
});

describe('form bodies', () => {
  // Null is sent as an empty value but undefined drops its field. Big prints 100.50 as 100.5, and
  // the brackets of nested keys are percent-encoded.
  it.each([
    [{ a: 1, b: 'x y&z', c: true }, 'a=1&b=x+y%26z&c=true'],
    [{ n: null, u: undefined }, 'n='],
    [{ amount: new Big('100.50'), list: [1, 2] }, 'amount=100.5&list=1&list=2'],
    [{ filter: { type: 1, code: 'AG' } }, 'filter%5Btype%5D=1&filter%5Bcode%5D=AG'],
  ])('%j is sent as %j', (body, text) => {
    expect(encodeFormBody(body)).toBe(text);
  });

  it('sends a caller body unchanged, without adding appTime', async () => {
    await postRequest('/product/all', { all: 1 });
    expect(core.transport.sent[0]?.data).toBe('all=1');
    expect(core.transport.sent[0]?.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
    expect(core.transport.sent[0]?.timeout).toBe(20000);
  });
});

describe('reinitHttpClient', () => {
  it('lets a request in flight finish on the old client while later ones use the new one', async () => {
    let release: () => void = () => undefined;
    core.transport.push(
      (config) =>
        new Promise((resolve) => {
          // Set once the transport is called; releasing then answers that same request with the
          // old message.
          release = () => void answer({ code: 'SUCCESS', message: 'old', data: null })(config).then(resolve);
        }),
    );
    const inFlight = postRequest('/slow');
    // Until the request reaches the transport, `release` is still the empty function and would
    // leave the request hanging.
    await vi.waitFor(() => expect(core.transport.sent).toHaveLength(1));
    const fresh = new ScriptedTransport().push(answer({ code: 'SUCCESS', message: 'new', data: null }));
    HttpService.instance().reinitHttpClient({ adapter: fresh.adapter });
    expect((await postRequest('/fast')).message).toBe('new');
    release();
    expect((await inFlight).message).toBe('old');
    // The slow request is absent here, which shows that it did not move to the new client.
    expect(fresh.sent.map((config) => config.url)).toEqual(['/fast']);
  });
});

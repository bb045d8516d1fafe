/*
 * Tests when the gateway runs a handler and when it repeats an earlier answer. Each test gets a
 * new gateway with one counting route, so acted tells how often the handler really ran, whatever
 * the callers received.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ok } from './envelope';
import { Gateway } from './gateway';
import { md5Hex, signedText } from './signing';

const secrets = { production: 'p-secret', test: 't-secret' };
let gateway: Gateway;
let acted: number;

/**
 * The same appTime gives the same query and sign, so reusing one result makes a repeat and another
 * appTime a new request.
 */
function signed(appTime: number): { query: Record<string, string>; sign: string } {
  const query = { deviceId: '1', appId: '2', appTime: String(appTime) };
  return { query, sign: md5Hex(signedText(query, secrets.production)) };
}

beforeEach(() => {
  acted = 0;
  gateway = new Gateway(secrets);
  gateway.use({
    name: 'counter',
    routes: { '/count': () => ok({ count: ++acted }) },
  });
});

describe('a repeated signed request', () => {
  it('is answered with the first answer and acted on once, also while the first still runs', async () => {
    const { query, sign } = signed(Date.now());
    // Both calls start before either answer is ready; the second shares the first's stored
    // promise, so the count stays 1.
    const [first, second] = await Promise.all([
      gateway.handle('/count', query, {}, { sign }),
      gateway.handle('/count', query, {}, { sign }),
    ]);
    const third = await gateway.handle('/count', query, {}, { sign });
    expect(acted).toBe(1);
    for (const answer of [first, second, third])
      expect(answer).toMatchObject({ body: { data: { count: 1 } } });
  });

  it('acts again for a new tap (another appTime, so another sign)', async () => {
    const a = signed(1_000);
    const b = signed(2_000);
    await gateway.handle('/count', a.query, {}, { sign: a.sign });
    await gateway.handle('/count', b.query, {}, { sign: b.sign });
    expect(acted).toBe(2);
  });

  it('acts for each of two requests sent in the same millisecond with other bodies', async () => {
    const { query, sign } = signed(Date.now());
    // The sign covers the query alone, so both requests carry the same one and just the body
    // separates them.
    await gateway.handle('/count', query, { productId: 'A' }, { sign });
    await gateway.handle('/count', query, { productId: 'B' }, { sign });
    expect(acted).toBe(2);
  });
});

describe('a scripted answer that acts first', () => {
  it.each([
    ['dropped', { drop: true }, { kind: 'drop' }],
    ['late', { delayMs: 1500 }, { kind: 'json', delayMs: 1500 }],
  ])('takes effect although the answer is %s', async (_what, script, wire) => {
    // Without act the scripted answer would be returned before the handler is reached, and acted
    // would stay 0.
    gateway.script({ path: '/count', act: true, ...script });
    const { query, sign } = signed(Date.now());
    expect(await gateway.handle('/count', query, {}, { sign })).toMatchObject(wire);
    expect(acted).toBe(1);
  });
});

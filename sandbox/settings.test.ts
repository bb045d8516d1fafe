/*
 * Checks that the settings in the .env file reach the app and the sandbox unchanged, and that the
 * secrets among them pass the checker and sign correctly. The file is read twice, by a small
 * parser here and by Vite's loadEnv, so a value that loadEnv shortens shows up as a difference.
 * Both look in the working directory.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { loadEnv } from 'vite';
import { secretProblems } from '../scripts/settingsCheck';
import { settingsFor } from '@/core/settings';
import { md5Hex, signRequest } from '@/core/signing';

/** The settings as the .env file writes them: each value whole, surrounding quotes taken off. */
function writtenSettings(text: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const line of text.split('\n')) {
    const match = /^(VITE_[A-Z0-9_]+)=(.*)$/.exec(line.trim());
    if (!match) continue;
    const raw = match[2]!.trim();
    // The back-reference demands the same quote at both ends. An unquoted value keeps its "#"
    // here, whereas loadEnv starts a comment there.
    const quoted = /^(['"])(.*)\1$/.exec(raw);
    out.set(match[1]!, quoted ? quoted[2]! : raw);
  }
  return out;
}

const written = writtenSettings(readFileSync('.env', 'utf8'));
const received = loadEnv('development', process.cwd(), 'VITE_');

describe('the build settings', () => {
  it('reach the app and the sandbox whole', () => {
    // loadEnv expands "${...}" references, so such values rightly differ from their written text.
    const plain = [...written].filter(([, value]) => !value.includes('${'));
    // Without this floor, a parser that found nothing would let the loop below pass without
    // comparing anything.
    expect(plain.length).toBeGreaterThan(10);
    for (const [name, value] of plain) expect({ name, value: received[name] }).toEqual({ name, value });
  });

  it('hold secrets of the documented lengths', () => {
    expect(secretProblems(received)).toEqual([]);
  });

  it.each([
    ['a secret cut at an unquoted "#"', { VITE_TEST_SIGNING_SECRET: 'Sb!test' }, 'VITE_TEST_SIGNING_SECRET'],
    ['an empty login code', { VITE_PROD_SOCKET_LOGIN_CODE: '' }, 'VITE_PROD_SOCKET_LOGIN_CODE'],
    ['a login code with a space', { VITE_TEST_SOCKET_LOGIN_CODE: 'sb testx' }, 'VITE_TEST_SOCKET_LOGIN_CODE'],
  ])('refuse %s, naming the setting', (_what, change, name) => {
    // The received settings have no problems of their own, so the single one expected here comes
    // from the changed value.
    const problems = secretProblems({ ...received, ...change });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(name);
  });

  it('sign a fixed request with the full secret', () => {
    const secret = settingsFor(true).signingSecret;
    expect(secret).toBe(written.get('VITE_TEST_SIGNING_SECRET'));
    const clientParams = { deviceId: 1, appId: 2 } as unknown as Parameters<typeof signRequest>[2]['clientParams'];
    const sign = signRequest({ a: 'b' }, 1718000000123, { clientParams, sessionUserId: '', secret });
    expect(sign).toBe(md5Hex(`a=b&appId=2&appTime=1718000000123&deviceId=1&userId=&secret=${secret}`));
  });
});

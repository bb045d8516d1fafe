import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadEnv } from 'vite';
import { secretProblems } from '../scripts/settingsCheck';
import { settingsFor } from '@/core/settings';
import { signRequest } from '@/core/signing';

/** The settings as the .env file writes them: each value whole, surrounding quotes taken off. */
function writtenSettings(text: string): Map<string, string> {
  const out = new Map<string, string>();
  for (const line of text.split('\n')) {
    const match = /^(VITE_[A-Z0-9_]+)=(.*)$/.exec(line.trim());
    if (!match) continue;
    const raw = match[2]!.trim();
    const quoted = /^(['"])(.*)\1$/.exec(raw);
    out.set(match[1]!, quoted ? quoted[2]! : raw);
  }
  return out;
}

/**
 * What the build and the sandbox read from the .env file in `folder`. Settings already in the
 * process's environment win over the file, so they are set aside while it is read.
 */
function readFolder(folder: string): Record<string, string> {
  const saved = Object.entries(process.env).filter(([name]) => name.startsWith('VITE_'));
  for (const [name] of saved) delete process.env[name];
  try {
    return loadEnv('development', folder, 'VITE_');
  } finally {
    for (const [name, value] of saved) process.env[name] = value;
  }
}

/**
 * The settings whose value, as the build and the sandbox receive it from an .env file of this
 * text, differs from the text written in the file.
 */
function cutSettings(text: string): string[] {
  const folder = mkdtempSync(join(tmpdir(), 'settings-'));
  try {
    writeFileSync(join(folder, '.env'), text);
    const got = readFolder(folder);
    return [...writtenSettings(text)]
      .filter(([, value]) => !value.includes('${'))
      .filter(([name, value]) => got[name] !== value)
      .map(([name]) => name);
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

const envText = readFileSync('.env', 'utf8');
const written = writtenSettings(envText);
const received = readFolder(process.cwd());
// The same file with its values unquoted, as it was before they were quoted.
const unquotedText = envText.replace(/^(VITE_[A-Z0-9_]+)=(['"])(.*)\2\s*$/gm, '$1=$3');
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

describe('the build settings', () => {
  it('reach the app and the sandbox whole', () => {
    const plain = [...written].filter(([, value]) => !value.includes('${'));
    expect(plain.length).toBeGreaterThan(10);
    for (const [name, value] of plain) expect({ name, value: received[name] }).toEqual({ name, value });
    expect(cutSettings(envText)).toEqual([]);
  });

  it('would be cut at the "#" with the values unquoted, and the check names both secrets', () => {
    expect(unquotedText).not.toBe(envText);
    expect(cutSettings(unquotedText)).toEqual(['VITE_PROD_SIGNING_SECRET', 'VITE_TEST_SIGNING_SECRET']);
    const folder = mkdtempSync(join(tmpdir(), 'settings-'));
    try {
      writeFileSync(join(folder, '.env'), unquotedText);
      const problems = secretProblems(readFolder(folder));
      expect(problems.map((line) => line.split(' ')[0])).toEqual([
        'VITE_PROD_SIGNING_SECRET',
        'VITE_TEST_SIGNING_SECRET',
      ]);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });

  it('hold secrets of the documented lengths', () => {
    expect(secretProblems(received)).toEqual([]);
    expect([
      written.get('VITE_TEST_SIGNING_SECRET')?.length,
      written.get('VITE_PROD_SIGNING_SECRET')?.length,
    ]).toEqual([17, 10]);
  });

  it.each([
    ['a secret cut at an unquoted "#"', { VITE_TEST_SIGNING_SECRET: 'Sb!test' }, 'VITE_TEST_SIGNING_SECRET'],
    ['an empty login code', { VITE_PROD_SOCKET_LOGIN_CODE: '' }, 'VITE_PROD_SOCKET_LOGIN_CODE'],
    ['a login code with a space', { VITE_TEST_SOCKET_LOGIN_CODE: 'sb testx' }, 'VITE_TEST_SOCKET_LOGIN_CODE'],
    [
      'a secret with a character outside ASCII',
      { VITE_PROD_SIGNING_SECRET: 'Sb#prod7Q\u00e9' },
      'VITE_PROD_SIGNING_SECRET',
    ],
  ])('refuse %s, naming the setting', (_what, change, name) => {
    const problems = secretProblems({ ...received, ...change });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(name);
  });

  it.each([
    [true, 'VITE_TEST_SIGNING_SECRET'],
    [false, 'VITE_PROD_SIGNING_SECRET'],
  ])('sign a fixed request with the full secret (test environment: %s)', (test, name) => {
    const secret = settingsFor(test).signingSecret;
    expect(secret).toBe(written.get(name));
    const clientParams = { deviceId: 1, appId: 2 } as unknown as Parameters<
      typeof signRequest
    >[2]['clientParams'];
    const sign = signRequest({ a: 'b' }, 1718000000123, { clientParams, sessionUserId: '7', secret });
    // The rule: the parameters sorted by name as key=value joined by "&", then the secret last.
    expect(sign).toBe(
      md5(`a=b&appId=2&appTime=1718000000123&deviceId=1&userId=7&secret=${written.get(name)}`),
    );
  });
});

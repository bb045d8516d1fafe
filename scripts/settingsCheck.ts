/**
 * The secrets the app signs with and logs in to the quote channel with, checked whole before a
 * build or a sandbox start. An unquoted "#" in an .env file starts a comment and cuts the
 * value silently; a cut secret still signs, but no real gateway accepts it.
 */

export interface SecretRule {
  readonly name: string;
  readonly length: number;
  readonly pattern: RegExp;
  readonly describe: string;
}

// Printable ASCII: letters, digits and punctuation, no spaces.
const printable = /^[\x21-\x7e]+$/;

export const secretRules: readonly SecretRule[] = [
  { name: 'VITE_PROD_SIGNING_SECRET', length: 10, pattern: printable, describe: '10 printable ASCII characters' },
  { name: 'VITE_TEST_SIGNING_SECRET', length: 17, pattern: printable, describe: '17 printable ASCII characters' },
  {
    name: 'VITE_PROD_SOCKET_LOGIN_CODE',
    length: 10,
    pattern: printable,
    describe: '10 printable ASCII characters',
  },
  { name: 'VITE_TEST_SOCKET_LOGIN_CODE', length: 8, pattern: /^[a-z]+$/, describe: '8 lower-case letters' },
];

/** The problems of the settings, one line each naming the setting; none when all hold. */
export function secretProblems(env: Readonly<Record<string, string | undefined>>): string[] {
  const problems: string[] = [];
  for (const rule of secretRules) {
    const value = env[rule.name] ?? '';
    if (value === '') problems.push(`${rule.name} is empty; it must be ${rule.describe}`);
    else if (value.length !== rule.length || !rule.pattern.test(value))
      problems.push(
        `${rule.name} has ${value.length} characters or characters outside its kind; it must be ${rule.describe}` +
          ' (quote a value holding "#", a quote or spaces in the .env file)',
      );
  }
  return problems;
}

/** Stops with every problem named, before anything is built or served with a wrong secret. */
export function assertSecrets(env: Readonly<Record<string, string | undefined>>, where: string): void {
  const problems = secretProblems(env);
  if (problems.length > 0) throw new Error(`${where}: the settings are not usable:\n- ${problems.join('\n- ')}`);
}

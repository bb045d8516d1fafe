import { describe, expect, it } from 'vitest';
import { statusOfRequest } from './cameraPermission';

describe('camera permission', () => {
  it.each([
    ['granted', 'granted'],
    // Android answers "denied" only once it will not ask again: the settings alone can grant it.
    ['denied', 'permanentlyDenied'],
    ['prompt-with-rationale', 'denied'],
    ['prompt', 'denied'],
  ] as const)('a request answered %s counts as %s', (state, status) => {
    expect(statusOfRequest(state)).toBe(status);
  });
});

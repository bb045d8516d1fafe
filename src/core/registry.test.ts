/*
 * Checks the registry's lookup, lazy creation and removal rules with two small classes. The
 * registry keeps its entries in module state that the cases share, so each case ends with
 * `resetRegistry`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  deleteService,
  findService,
  isServiceRegistered,
  lazyPutService,
  putService,
  registrationOrder,
  resetRegistry,
} from './registry';

class Alpha {
  static readonly serviceName = 'Alpha';
  value = 1;
}
class Beta {
  static readonly serviceName = 'Beta';
}

describe('registry', () => {
  afterEach(() => resetRegistry());

  it('finds what was put and throws with the type name before that', () => {
    expect(() => findService(Alpha)).toThrow(/Alpha/);
    const alpha = putService(Alpha, new Alpha(), { permanent: true });
    expect(findService(Alpha)).toBe(alpha);
    expect(isServiceRegistered(Alpha)).toBe(true);
    expect(isServiceRegistered(Beta)).toBe(false);
  });

  it('keeps permanent services unless forced, and creates lazy ones once on first use', () => {
    putService(Alpha, new Alpha(), { permanent: true });
    let created = 0;
    lazyPutService(Beta, () => {
      created += 1;
      return new Beta();
    });
    expect(created).toBe(0);
    // Both arguments call `findService`: the first runs the factory, the second gets the kept
    // instance.
    expect(findService(Beta)).toBe(findService(Beta));
    expect(created).toBe(1);
    expect(deleteService(Alpha)).toBe(false);
    expect(deleteService(Beta)).toBe(true);
    expect(deleteService(Alpha, true)).toBe(true);
    // Deleting takes no name off this list, and Beta joined it on first use, not when its factory
    // was registered.
    expect(registrationOrder()).toEqual(['Alpha', 'Beta']);
  });
});

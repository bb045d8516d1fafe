import { appActionsIfProvided, provideAppActionsOutsideApp, type AppActions } from '@/core/appActions';

const testParts = Symbol('the actions a test provided');

type TestActions = AppActions & { [testParts]?: Partial<AppActions> };

/**
 * Provides the given actions for a test, beside those it provided before; every other member
 * fails when called, as an action of a feature the test did not install.
 */
export function provideTestAppActions(actions: Partial<AppActions>): AppActions {
  const previous = appActionsIfProvided() as TestActions | undefined;
  const parts: Partial<AppActions> = { ...(previous?.[testParts] ?? {}), ...actions };
  const complete = new Proxy(parts, {
    get(target, key: string | symbol) {
      if (key === testParts) return target;
      if (key in target) return target[key as keyof AppActions];
      if (key === 'afterRelogin' || typeof key === 'symbol') return undefined;
      return () => {
        throw new Error(`${key} is not provided in this test`);
      };
    },
  }) as AppActions;
  provideAppActionsOutsideApp(complete);
  return complete;
}

import { inject, provide, type InjectionKey } from 'vue';

/**
 * The way a page hands its state to the parts drawn inside it: the page composable provides,
 * a part asks with `use()`, and a part drawn outside that page fails at once instead of
 * reading another page's state.
 */
export interface PageContext<T> {
  provide(value: T): void;
  use(): T;
}

export function pageContext<T>(page: string): PageContext<T> {
  const key: InjectionKey<T> = Symbol(page);
  return {
    provide: (value) => provide(key, value),
    use: () => {
      const value = inject(key, undefined);
      if (value === undefined) throw new Error(`the ${page} was asked for outside it`);
      return value;
    },
  };
}

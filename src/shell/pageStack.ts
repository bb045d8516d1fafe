import { markRaw, ref, shallowRef, type ShallowRef } from 'vue';
import { logError } from '@/platform/logger';
import { onPageEnd, onPageStart } from '@/platform/analytics';
import type { StackEntry } from './stackEntry';
import { transitionMs, type RoutePageModule } from './routeEntry';

export interface StackListener {
  /** The top page or the set of entries changed. */
  changed?(): void;
  /** An entry left the stack (closed, replaced or cleared away). */
  left?(entry: StackEntry): void;
}

function take(map: Map<StackEntry, StackEntry[]>, key: StackEntry): StackEntry[] {
  const list = map.get(key) ?? [];
  map.delete(key);
  return list;
}

function lastIndexWhere(list: readonly StackEntry[], test: (entry: StackEntry) => boolean): number {
  for (let index = list.length - 1; index >= 0; index -= 1) if (test(list[index]!)) return index;
  return -1;
}

/**
 * The page stack. Entries stay mounted while they are on it; only the top page is drawn,
 * with the dialogs and sheets above it. The names of the current and previous route are
 * the names as opened, query text included.
 */
export class PageStack {
  readonly entries: ShallowRef<readonly StackEntry[]> = shallowRef([]);
  /** Entries replaced or cleared away, still drawn under their successor until it is in. */
  readonly retiring: ShallowRef<readonly StackEntry[]> = shallowRef([]);
  readonly currentRouteName = ref('');
  readonly previousRouteName = ref('');
  private readonly listeners = new Set<StackListener>();
  private readonly drawnUnder = new Map<StackEntry, StackEntry[]>();

  listen(listener: StackListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get size(): number {
    return this.entries.value.length;
  }

  get top(): StackEntry | undefined {
    return this.entries.value.at(-1);
  }

  /** The top entry that is a page (dialogs and sheets above it are not). */
  get topPage(): StackEntry | undefined {
    const list = this.entries.value;
    return list[lastIndexWhere(list, (entry) => entry.kind === 'page')];
  }

  push(entry: StackEntry): void {
    this.entries.value = [...this.entries.value, entry];
    this.arrived(entry);
  }

  /** Takes the top entry off and puts `entry` in its place. */
  replace(entry: StackEntry): void {
    const old = this.top;
    this.entries.value = [...this.entries.value.slice(0, -1), entry];
    this.arrived(entry, old ? [old] : []);
  }

  /** Takes every entry off and opens `entry` alone. */
  clear(entry: StackEntry): void {
    const old = [...this.entries.value];
    this.entries.value = [entry];
    this.arrived(entry, old);
  }

  /** Closes the top entry with `result`. */
  pop(result?: unknown): void {
    const top = this.top;
    if (top) this.remove(top, result);
  }

  /** Closes `entry` wherever it lies; the opener's promise completes with `result`. */
  remove(entry: StackEntry, result?: unknown): void {
    if (!entry.onStack) return;
    const wasTopPage = entry === this.topPage;
    this.entries.value = this.entries.value.filter((item) => item !== entry);
    if (wasTopPage) {
      this.previousRouteName.value = entry.routeName;
      this.currentRouteName.value = this.topPage?.routeName ?? '';
    }
    this.leave(entry, result);
    this.dropDrawnUnder(entry);
    this.refreshCovering();
    this.emitChanged();
  }

  private arrived(entry: StackEntry, removed: StackEntry[] = []): void {
    if (entry.kind === 'page') {
      this.previousRouteName.value = this.currentRouteName.value;
      this.currentRouteName.value = entry.routeName;
    }
    if (removed.length > 0) {
      const drawn: StackEntry[] = [];
      for (const old of removed) {
        this.leave(old, undefined);
        drawn.push(...take(this.drawnUnder, old));
        if (old.ready.value) {
          old.leaving.value = true;
          drawn.push(old);
        }
      }
      this.drawnUnder.set(entry, drawn);
      this.syncRetiring();
    }
    // A page, or a dialog or sheet opened by its route, loads its component first.
    if (entry.kind === 'page' || !entry.component.value) void this.open(entry);
    else this.show(entry);
    this.emitChanged();
  }

  private leave(entry: StackEntry, result: unknown): void {
    entry.onStack = false;
    if (entry.reported) onPageEnd([entry.route?.analytics ?? '']);
    entry.resolve(result);
    for (const listener of [...this.listeners]) listener.left?.(entry);
  }

  private async open(entry: StackEntry): Promise<void> {
    const route = entry.route;
    let module: RoutePageModule;
    try {
      if (!route) throw new Error(`page entry ${entry.routeName} has no route`);
      module = await route.load();
    } catch (error) {
      logError(error);
      this.failed(entry);
      return;
    }
    if (!entry.onStack) return;
    if (route.analytics !== '') {
      entry.reported = true;
      onPageStart([route.analytics]);
    }
    entry.component.value = markRaw(module.default);
    this.show(entry);
  }

  private failed(entry: StackEntry): void {
    if (entry.onStack) this.remove(entry, undefined);
    else this.dropDrawnUnder(entry);
  }

  private show(entry: StackEntry): void {
    entry.ready.value = true;
    const enterMs = entry.kind === 'page' && entry.transition !== 'none' ? transitionMs : 0;
    const entered = () => {
      entry.entered = true;
      this.dropDrawnUnder(entry);
      this.refreshCovering();
    };
    if (enterMs === 0) entered();
    else setTimeout(entered, enterMs);
    this.emitChanged();
  }

  private dropDrawnUnder(successor: StackEntry): void {
    if (!this.drawnUnder.has(successor)) return;
    this.drawnUnder.delete(successor);
    this.syncRetiring();
  }

  private syncRetiring(): void {
    this.retiring.value = [...this.drawnUnder.values()].flat();
  }

  private refreshCovering(): void {
    const list = this.entries.value;
    const topIndex = lastIndexWhere(list, (entry) => entry.kind === 'page' && entry.ready.value);
    const topEntered = topIndex >= 0 && list[topIndex]!.entered;
    list.forEach((entry, index) => {
      entry.covered.value = index < topIndex && topEntered;
    });
  }

  private emitChanged(): void {
    for (const listener of [...this.listeners]) listener.changed?.();
  }
}

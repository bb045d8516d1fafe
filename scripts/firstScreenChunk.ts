/**
 * The chunk of the first page after the splash. The home page reaches some thirty modules
 * that other pages share in different mixes, so the automatic splitting gives it a dozen
 * small chunks and as many style sheets; on a phone's network each is a round trip. The home
 * page always loads first, before any page that shares them, so they can go in one chunk with
 * it: what a later page shares is then already there.
 *
 * A module goes in that chunk when the page reaches it through static imports and nothing
 * that loads beside it reaches it: the entries (which keep their own modules) and the chunks
 * start-up loads while the home page comes (which must not wait for it). A feature's index
 * only re-exports, so through it only the modules of the names actually imported count.
 *
 * Once one group is named, the bundler no longer folds the entry's shared modules into the
 * entry chunk; a second group, `app`, keeps them together, so the first load stays one script
 * beside the entry's few lines. `checkFirstLoad` stops the build should the home chunk ever
 * become part of the first load.
 */
import { dirname, resolve } from 'node:path';
import type { Plugin } from 'vite';

interface ModuleFacts {
  readonly code: string | null;
  readonly importedIds: readonly string[];
  readonly exports: readonly string[];
}

interface ChunkingContext {
  getModuleInfo(id: string): ModuleFacts | null;
}

export interface FirstScreenChunkOptions {
  /** The app's entry script. */
  entry: string;
  /** The entry scripts of the other pages of the build (the demo pages). */
  otherEntries: readonly string[];
  /** The first page's own module. */
  page: string;
  /** The chunks that start-up fetches while the page comes: they must not wait for its chunk. */
  loadedWithPage: readonly string[];
  /** Where `@/` points. */
  sourceRoot: string;
}

export interface ChunkGroup {
  name: (id: string, ctx: ChunkingContext) => string | null;
  debugName: string;
  includeDependenciesRecursively: false;
}

const pathOf = (id: string) => id.replace(/\?.*$/, '');

/** Every name of a module: a namespace import, or an importer whose imports were not read. */
const allNames = '*';

/** The names each import statement takes, by specifier; `import 'x'` takes none. */
function importedNames(code: string): Map<string, Set<string>> {
  const names = new Map<string, Set<string>>();
  const add = (specifier: string, name?: string) => {
    const set = names.get(specifier) ?? new Set<string>();
    if (name) set.add(name);
    names.set(specifier, set);
  };
  const named = /\bimport\s*(?:([\w$]+)\s*,?\s*)?(?:\{([^}]*)\})?\s*from\s*["']([^"']+)["']/g;
  for (const [, defaultName, list, specifier] of code.matchAll(named)) {
    add(specifier!);
    if (defaultName) add(specifier!, 'default');
    for (const part of (list ?? '').split(',')) {
      const name = part
        .trim()
        .replace(/^type\s+/, '')
        .split(/\s+as\s+/)[0];
      if (name) add(specifier!, name);
    }
  }
  for (const [, specifier] of code.matchAll(/\bimport\s*\*\s*as\s+[\w$]+\s*from\s*["']([^"']+)["']/g)) {
    add(specifier!, allNames);
  }
  for (const [, specifier] of code.matchAll(/\bimport\s*["']([^"']+)["']/g)) add(specifier!);
  return names;
}

/** A module's re-exports: exported name to [specifier, name there], and the `export *` specifiers. */
function reExports(code: string): { named: Map<string, [string, string]>; star: string[] } {
  const named = new Map<string, [string, string]>();
  for (const [, list, specifier] of code.matchAll(
    /\bexport\s*(?:type\s*)?\{([^}]*)\}\s*from\s*["']([^"']+)["']/g,
  )) {
    for (const part of list!.split(',')) {
      const [local, exported] = part
        .trim()
        .replace(/^type\s+/, '')
        .split(/\s+as\s+/);
      if (local) named.set(exported ?? local, [specifier!, local]);
    }
  }
  const star = [...code.matchAll(/\bexport\s*\*\s*from\s*["']([^"']+)["']/g)].map((match) => match[1]!);
  return { named, star };
}

/**
 * Two chunk groups: `app`, the entry's modules (without the entry script itself and what the
 * demo pages share), so that naming a group does not scatter the entry over shared chunks;
 * and `home`, the first page's modules that nothing loaded beside it reaches.
 */
export function firstScreenChunks(options: FirstScreenChunkOptions): ChunkGroup[] {
  let members: { app: Set<string>; home: Set<string> } | undefined;

  /** Whether an import written as `specifier` in `from` can be the module `id`. */
  function names(from: string, specifier: string, id: string): boolean {
    const path = pathOf(id);
    let base: string;
    if (specifier.startsWith('@/')) base = resolve(options.sourceRoot, specifier.slice(2));
    else if (specifier.startsWith('.')) base = resolve(dirname(pathOf(from)), specifier);
    else return path.includes(`/node_modules/${specifier}/`) || path.includes(`/node_modules/${specifier}.`);
    return path === base || path.startsWith(`${base}.`) || path.startsWith(`${base}/index.`);
  }

  /**
   * The modules that taking `wanted` from `id` brings: the module itself, or, for names it
   * only re-exports, the modules that declare them. A name not found counts the module itself.
   */
  function provided(ctx: ChunkingContext, id: string, wanted: ReadonlySet<string>, out: Set<string>): void {
    const info = ctx.getModuleInfo(id);
    if (!info) return;
    const { named, star } = reExports(info.code ?? '');
    if (wanted.has(allNames) || wanted.size === 0 || (named.size === 0 && star.length === 0)) {
      out.add(id);
      return;
    }
    for (const name of wanted) {
      const entry = named.get(name);
      const target = entry && info.importedIds.find((imported) => names(id, entry[0], imported));
      if (entry && target) {
        provided(ctx, target, new Set([entry[1]]), out);
        continue;
      }
      const starTarget = info.importedIds.find(
        (imported) =>
          star.some((specifier) => names(id, specifier, imported)) &&
          ctx.getModuleInfo(imported)?.exports.includes(name),
      );
      if (starTarget) provided(ctx, starTarget, new Set([name]), out);
      else out.add(id);
    }
  }

  /** The modules that the static imports of `id` bring. */
  function edges(ctx: ChunkingContext, id: string): Set<string> {
    const info = ctx.getModuleInfo(id);
    const out = new Set<string>();
    if (!info) return out;
    const statements = importedNames(info.code ?? '');
    for (const target of info.importedIds) {
      const wanted = new Set<string>();
      let read = false;
      for (const [specifier, set] of statements) {
        if (!names(id, specifier, target)) continue;
        read = true;
        for (const name of set) wanted.add(name);
      }
      provided(ctx, target, read ? wanted : new Set([allNames]), out);
    }
    return out;
  }

  function closure(ctx: ChunkingContext, roots: readonly string[]): Set<string> {
    const seen = new Set<string>();
    const queue = roots.filter((root) => ctx.getModuleInfo(root));
    while (queue.length > 0) {
      const id = queue.pop()!;
      if (seen.has(id)) continue;
      seen.add(id);
      for (const next of edges(ctx, id)) if (!seen.has(next)) queue.push(next);
    }
    return seen;
  }

  function groupsOf(ctx: ChunkingContext): { app: Set<string>; home: Set<string> } {
    const others = closure(ctx, options.otherEntries);
    const entry = closure(ctx, [options.entry]);
    const beside = closure(ctx, [options.entry, ...options.otherEntries, ...options.loadedWithPage]);
    const app = new Set([...entry].filter((id) => id !== options.entry && !others.has(id)));
    const home = new Set([...closure(ctx, [options.page])].filter((id) => !beside.has(id)));
    return { app, home };
  }

  const group = (name: 'app' | 'home'): ChunkGroup => ({
    debugName: name,
    includeDependenciesRecursively: false,
    name: (id, ctx) => {
      members ??= groupsOf(ctx);
      return members[name].has(id) ? name : null;
    },
  });
  return [group('app'), group('home')];
}

/** Fails the build when an entry's first load (its static imports) would hold the `home` chunk. */
export function checkFirstLoad(): Plugin {
  return {
    name: 'tovaro:check-first-load',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
        const seen = new Set<string>();
        const queue = [...chunk.imports];
        while (queue.length > 0) {
          const file = queue.pop()!;
          if (seen.has(file)) continue;
          seen.add(file);
          const imported = bundle[file];
          if (imported?.type !== 'chunk') continue;
          if (imported.name === 'home') {
            this.error(
              `${chunk.fileName} loads the home page's chunk ${file} at once: see scripts/firstScreenChunk.ts`,
            );
          }
          queue.push(...imported.imports);
        }
      }
    },
  };
}

interface BundledChunk {
  readonly type: 'chunk';
  readonly fileName: string;
  readonly isEntry: boolean;
  readonly moduleIds: readonly string[];
  readonly imports: readonly string[];
  readonly viteMetadata?: { readonly importedCss: ReadonlySet<string> };
}

/**
 * Makes the first screen's chunks known to the browser with the page itself: a chunk that
 * holds one of `modules` (the first page, the services start-up loads while it comes), every
 * chunk it imports and their style sheets are preloaded by index.html, so none waits for the
 * entry, or for another chunk, to run before it is requested. What the entry imports at once
 * is linked by Vite already.
 */
export function preloadFirstScreen(modules: readonly string[]): Plugin {
  return {
    name: 'tovaro:preload-first-screen',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return html;
        const chunks = new Map<string, BundledChunk>();
        for (const output of Object.values(bundle)) {
          if (output.type === 'chunk') chunks.set(output.fileName, output as unknown as BundledChunk);
        }
        const staticClosure = (roots: readonly string[]) => {
          const seen = new Set<string>();
          const queue = [...roots];
          while (queue.length > 0) {
            const file = queue.pop()!;
            if (seen.has(file)) continue;
            seen.add(file);
            queue.push(...(chunks.get(file)?.imports ?? []));
          }
          return seen;
        };
        const entry = [...chunks.values()].find(
          (chunk) => chunk.isEntry && html.includes(`${chunk.fileName}"`),
        );
        const loaded = staticClosure(entry ? [entry.fileName] : []);
        const wanted = new Set(modules.map(pathOf));
        const roots = [...chunks.values()]
          .filter((chunk) => chunk.moduleIds.some((id) => wanted.has(pathOf(id))))
          .map((chunk) => chunk.fileName);
        const scripts = [...staticClosure(roots)].filter((file) => !loaded.has(file));
        const styles = new Set(
          scripts.flatMap((file) => [...(chunks.get(file)?.viteMetadata?.importedCss ?? [])]),
        );
        const link = (attrs: Record<string, string | boolean>) => ({
          tag: 'link',
          attrs,
          injectTo: 'head' as const,
        });
        return {
          html,
          tags: [
            ...scripts.map((file) => link({ rel: 'modulepreload', crossorigin: true, href: `./${file}` })),
            ...[...styles].map((file) =>
              link({ rel: 'preload', as: 'style', crossorigin: true, href: `./${file}` }),
            ),
          ],
        };
      },
    },
  };
}

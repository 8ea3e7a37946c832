import path from 'node:path';
import type { Plugin } from 'vite';
import { RETURNING_MODULES_META } from '../../platform/web/returningModules.ts';

/** A module that must never load with the first screen, by a fragment of its path, and why. */
export interface HeavyModule {
  readonly path: string;
  readonly why: string;
  /** Modules under that path that may load with the first screen, by their paths' endings. */
  readonly except?: readonly string[];
}

export interface FirstScreenOptions {
  /** The entry module (its path's ending): what it imports stays in the entry's own chunk. */
  readonly entry: string;
  /**
   * Modules (their paths' endings) that the entry loads through dynamic imports before the first
   * screen, whose static imports go into the entry's chunk too: left to the first screen's chunk,
   * importing them would run that chunk as well.
   */
  readonly entryAlso?: readonly string[];
  /** The modules (their paths' endings) whose static imports make the first screen. */
  readonly roots: readonly string[];
  /** What neither the entry's chunk nor the first-screen chunk may hold. */
  readonly heavy: readonly HeavyModule[];
  /**
   * The modules (their paths' endings) that a returning start imports on its way to the home tabs:
   * what they import statically, past the entry's and the first screen's, makes the "returning"
   * chunk, fetched beside the first-screen chunk.
   */
  readonly returning?: readonly string[];
}

/** The app's own first screen: the entry holding the tab's lock, the app with its shell, and the first-run screens. */
export const appFirstScreen: FirstScreenOptions = {
  entry: '/platform/web/boot.ts',
  // The texts' base: the entry draws a first run's frame in the phone's language, and the
  // catalogue of that language must load without the first screen's chunk.
  entryAlso: ['/src/l10n/AppLocalizations.ts'],
  roots: ['/platform/web/browserApp.ts', '/src/ui/routes/firstRunScreens.ts'],
  heavy: [
    { path: '/node_modules/mediabunny/', why: 'the media library loads with the first video file' },
    {
      path: '/platform/web/engine/',
      why: 'the browser engine loads with the first engine call',
      // The stand-ins that serve the engine's channels until then, and the check that picks the refusing engine.
      except: ['/engineOnFirstCall.ts', '/unavailableEngineFor.ts', '/missingEngineApis.ts', '/UnavailableEngine.ts'],
    },
    { path: '/platform/sim/mic/', why: 'the simulated microphone loads only when asked for' },
    { path: '/src/ui/screen/welcome/PermissionScreen.tsx', why: 'the agreement screens load once the country screen is drawn' },
    { path: '/src/ui/screen/permission/PermissionRuntimeScreen.tsx', why: 'the agreement screens load once the country screen is drawn' },
    { path: '/src/logs/AppActionLogHelpers.ts', why: "the usage log's helpers load with the first log, after the first frame" },
  ],
  returning: [
    '/src/app/startup/prepareStartup.ts',
    '/src/app/appRootOverrides.ts',
    '/src/app/startup/rootScopeEffects.ts',
    '/src/usecase/initialize/InitializeUsecase.ts',
    '/src/ui/routes/homeScreens.ts',
    '/src/ui/routes/agreementScreens.ts',
    '/platform/web/engine/installChosenEngine.ts',
  ],
};

/** Why the first-screen build refused to go on. */
export class FirstScreenChunkError extends Error {
  override readonly name = 'FirstScreenChunkError';
}

export interface FirstScreenChunk {
  readonly plugin: Plugin;
  /** The output's chunk groups: the entry's own modules first, then the first screen's. */
  readonly groups: readonly { readonly name: string; readonly test: (id: string) => boolean; readonly priority?: number }[];
}

/**
 * The app's first screen comes from the entry (`platform/web/boot.ts`, which holds the tab's lock)
 * and what it imports once the lock is taken: the app with its shell (`platform/web/browserApp.ts`)
 * and the first-run screens. Left to automatic chunking, that code is spread over some forty
 * files shared with the rest of the app, which a browser fetches a few at a time; this puts all
 * of it (but the entry's own, which stays in the entry's chunk, so that the entry runs before any
 * of it) into one chunk, "first-screen", fetched in one request. The members
 * are the static imports reachable from those two modules, worked out once the module graph is
 * known. In the same way, what a returning start imports on its way to the home tabs (the
 * start-up steps, the home screens, the engine) is one "returning" chunk, listed in the page's
 * head for the entry to fetch as soon as it knows the start is a returning one: left apart, a returning start found its code in some ten
 * sequential waves of imports. Everything the app loads later stays in the chunks automatic
 * splitting makes.
 *
 * The build fails, rather than quietly making a slower first screen, when a root is not in the
 * module graph (it moved or was renamed), when the group comes out empty, or when either chunk
 * holds a heavy module (a static import of something meant to load later); the message names the
 * import chain that brought it in.
 */
export function firstScreenChunk(options: FirstScreenOptions = appFirstScreen): FirstScreenChunk {
  const members = new Set<string>();
  const entryMembers = new Set<string>();
  const returningMembers = new Set<string>();
  /** Who first imported each member, to name the chain that pulled a heavy module in. */
  const importer = new Map<string, string>();
  let base = '/';
  let root = '/';
  /** A module as the messages name it: from the project's root. */
  const shown = (id: string): string => (path.isAbsolute(id) ? path.relative(root, id) : id);
  const chainTo = (id: string): string => {
    const chain = [id];
    for (let at = importer.get(id); at !== undefined; at = importer.get(at)) chain.unshift(at);
    return chain.map(shown).join(' → ');
  };
  const heavyIn = (ids: Iterable<string>): { readonly id: string; readonly heavy: HeavyModule } | undefined => {
    for (const id of ids) {
      const heavy = options.heavy.find((h) => id.includes(h.path) && !(h.except ?? []).some((ending) => id.endsWith(ending)));
      if (heavy !== undefined) return { id, heavy };
    }
    return undefined;
  };
  const plugin: Plugin = {
    name: 'first-screen-chunk',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      root = config.root;
    },
    // The entry imports the chunk only once it holds the tab's lock; the page fetches it from the
    // start (fetched and compiled, not run), so that the import finds it there.
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const files = Object.values(context.bundle ?? {});
        const named = (name: string) => files.flatMap((file) => (file.type === 'chunk' && file.name === name ? [file] : []));
        const [chunk] = named('first-screen');
        if (chunk === undefined) return [];
        // With the chunks it imports (the entry's and the runtime), which the page would otherwise find only once the entry's chunk is in.
        const first = new Set([...chunk.imports, chunk.fileName]);
        const links = [...first].map((name) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${name}` }, injectTo: 'head' as const }));
        // A returning start's code is listed for the entry, which has it fetched once the settings say the start is one.
        const later = [...new Set(named('returning').flatMap((returning) => [...returning.imports, returning.fileName]))].filter((name) => !first.has(name));
        if (later.length === 0) return links;
        return [...links, { tag: 'meta', attrs: { name: RETURNING_MODULES_META, content: later.map((name) => `${base}${name}`).join(' ') }, injectTo: 'head' as const }];
      },
    },
    buildEnd(error) {
      members.clear();
      entryMembers.clear();
      returningMembers.clear();
      importer.clear();
      if (error !== undefined) return;
      const ids = [...this.getModuleIds()];
      const closure = (from: readonly string[]): Set<string> => {
        const seen = new Set<string>(from);
        const queue = [...from];
        for (let id = queue.pop(); id !== undefined; id = queue.pop()) {
          for (const next of this.getModuleInfo(id)?.importedIds ?? []) {
            if (seen.has(next)) continue;
            seen.add(next);
            if (!importer.has(next)) importer.set(next, id);
            queue.push(next);
          }
        }
        return seen;
      };
      const found = (ending: string): string[] => {
        const matches = ids.filter((id) => id.endsWith(ending));
        if (matches.length === 0) throw new FirstScreenChunkError(`first-screen chunk: ${ending} is not in the module graph (moved or renamed?); update the plugin's roots`);
        return matches;
      };
      const entry = closure([...found(options.entry), ...(options.entryAlso ?? []).flatMap(found)]);
      for (const id of entry) entryMembers.add(id);
      for (const id of closure(options.roots.flatMap(found))) if (!entry.has(id)) members.add(id);
      for (const id of closure((options.returning ?? []).flatMap(found))) if (!entry.has(id) && !members.has(id)) returningMembers.add(id);
      if (members.size === 0) throw new FirstScreenChunkError(`first-screen chunk: the group is empty (the entry ${options.entry} imports all of ${options.roots.join(', ')} statically)`);
      const heavy = heavyIn([...entryMembers, ...members]);
      if (heavy !== undefined) {
        throw new FirstScreenChunkError(`first-screen chunk: ${shown(heavy.id)} must not load with the first screen (${heavy.heavy.why}); imported by ${chainTo(heavy.id)}`);
      }
    },
    // What the chunks came to hold, in case automatic splitting put more into them than the groups did.
    generateBundle(_output, bundle) {
      const chunks = Object.values(bundle).flatMap((file) => (file.type === 'chunk' ? [file] : []));
      if (!chunks.some((chunk) => chunk.name === 'first-screen')) throw new FirstScreenChunkError('first-screen chunk: the build made no "first-screen" chunk');
      for (const chunk of chunks) {
        const startsThePage = chunk.moduleIds.some((id) => id.endsWith(options.entry));
        if (chunk.name !== 'first-screen' && chunk.name !== 'entry' && !startsThePage) continue;
        const heavy = heavyIn(chunk.moduleIds);
        if (heavy !== undefined) throw new FirstScreenChunkError(`first-screen chunk: the "${chunk.name}" chunk holds ${shown(heavy.id)} (${heavy.heavy.why})`);
      }
    },
  };
  return {
    plugin,
    groups: [
      { name: 'entry', test: (id) => entryMembers.has(id), priority: 1 },
      { name: 'first-screen', test: (id) => members.has(id) },
      { name: 'returning', test: (id) => returningMembers.has(id) },
    ],
  };
}

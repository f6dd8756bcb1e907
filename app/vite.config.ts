import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, loadEnv } from 'vite';
import type { Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { visualizer } from 'rollup-plugin-visualizer';
import { contentSecurityPolicyPlugin } from './csp.config.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

// The entry, whose static imports make the main chunks (the router imports the
// sign-in screens, so they are in them), and the font files the first screens
// draw with.
const MAIN = resolve(import.meta.dirname, 'src/main.tsx');
const FIRST_FONTS = /^(inter-latin-(400|600|700)|literata-latin-(600|700))-normal\.woff2$/;

interface FirstScreenPart {
  /** The module whose code every start of this build runs besides the main chunks'. */
  module: string;
  /** The chunk that holds what it adds to the main chunks and to the parts before it. */
  chunk: string;
}

/**
 * What the first screens need beyond the main chunks, in this order: the
 * platform's adapters, and the home shell, which holds the dashboard. Both
 * the chunks and the page's preloads are made from this one list.
 */
function firstScreenParts(platform: string): readonly FirstScreenPart[] {
  return [
    { module: resolve(import.meta.dirname, `../packages/wf-core/src/platform/${platform}/index.ts`), chunk: platform },
    { module: resolve(import.meta.dirname, 'src/screens/shell/home-shell.tsx'), chunk: 'home-kit' },
  ];
}

/**
 * Preloads from the page's head what the first screen needs, so that the
 * browser fetches it at once instead of finding it one import at a time.
 */
function firstScreenPreloads(platform: string): Plugin {
  let base = '/';
  const firstModules = firstScreenParts(platform).map((part) => part.module);
  return {
    name: 'first-screen-preloads',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return [];
        const files = Object.values(bundle);
        const entry = files.find((f) => f.type === 'chunk' && f.isEntry);
        const loadedByEntry = new Set<string>();
        const collect = (name: string, into: Set<string>) => {
          const file = bundle[name];
          if (into.has(name) || file?.type !== 'chunk') return;
          into.add(name);
          for (const dep of file.imports) collect(dep, into);
        };
        if (entry) collect(entry.fileName, loadedByEntry);
        const chunks = new Set<string>();
        for (const file of files) {
          if (file.type === 'chunk' && file.moduleIds.some((id) => firstModules.includes(id))) collect(file.fileName, chunks);
        }
        const fonts = files.filter((f) => f.type === 'asset' && f.names.some((n) => FIRST_FONTS.test(n))).map((f) => f.fileName);
        return [
          ...[...chunks].filter((c) => !loadedByEntry.has(c)).map((c) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: `${base}${c}` }, injectTo: 'head' as const })),
          ...fonts.map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'font', type: 'font/woff2', crossorigin: '', href: `${base}${f}` }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}

type ModuleGraph = { getModuleInfo(id: string): { importedIds: readonly string[] } | null };

/** The modules that `from` reaches through static imports, stopping at `stop`. */
function reachable(graph: ModuleGraph, from: readonly string[], stop: ReadonlySet<string> = new Set()): Set<string> {
  const seen = new Set<string>();
  const next = [...from];
  while (next.length) {
    const id = next.pop()!;
    if (seen.has(id) || stop.has(id)) continue;
    seen.add(id);
    next.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return seen;
}

/**
 * The main chunks: React, the router, the other packages (MUI, emotion), and
 * our own code. The browser compiles each file on a thread of its own while
 * it streams in (see `compileHints`), so four files of a quarter the size are
 * ready to run sooner than one. None of the packages imports our code, and
 * React imports none of the others, so the four form no import cycle.
 */
function mainChunk(id: string): string {
  if (/[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/.test(id)) return 'react';
  if (/[\\/]node_modules[\\/]react-router[\\/]/.test(id)) return 'router';
  if (/[\\/]node_modules[\\/]/.test(id)) return 'vendor';
  return 'index';
}

/**
 * Puts what every start loads into four main chunks (in place of the half
 * dozen chunks it shares with lazily loaded screens), and what each of the
 * first screens' parts adds to them into that part's chunk: the platform's
 * adapters into theirs, the home shell and the dashboard into the home kit,
 * in place of one small chunk for every icon and MUI piece they share with
 * other screens. The sign-in screens' code is in the main chunks: the home
 * shell draws with it too (its page, its fields, the no-access screen), so
 * every start runs it. What the main chunks reach only through an import that
 * they do not use (MUI's barrels) goes with them too: it is small, and
 * otherwise it would be a chunk of its own for the screens.
 */
function firstScreenChunks(platform: string): (id: string, graph: ModuleGraph) => string | null {
  let kits: { modules: Set<string>; chunk: (id: string) => string }[] | null = null;
  return (id, graph) => {
    if (!kits) {
      const main = reachable(graph, [MAIN]);
      const before = new Set(main);
      kits = [{ modules: main, chunk: mainChunk }];
      for (const part of firstScreenParts(platform)) {
        const modules = reachable(graph, [part.module], before);
        for (const module of modules) before.add(module);
        kits.push({ modules, chunk: () => part.chunk });
      }
    }
    return kits.find((kit) => kit.modules.has(id))?.chunk(id) ?? null;
  };
}

// The chunks whose code nearly all runs before the first screen shows. The
// comment at the top of the file asks the browser to compile all its functions
// while the file streams in, off the main thread, instead of one at a time on
// the main thread at its first call. Not for the lazily loaded screens, nor
// for the device's adapters, where most of Firebase runs only later or never.
const COMPILED_AT_LOAD = new Set(['react', 'router', 'vendor', 'index', 'home-kit']);

function compileHints(): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // Once the chunks are minified and Vite has put its preload map in front.
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk' || !COMPILED_AT_LOAD.has(file.name)) continue;
          file.code = `//# allFunctionsCalledOnLoad\n${file.code}`;
          // A source map, where one is written, starts a line later too.
          const map = bundle[`${file.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const json = JSON.parse(map.source) as { mappings: string };
            map.source = JSON.stringify({ ...json, mappings: `;${json.mappings}` });
          }
        }
      },
    },
  };
}

export default defineConfig(({ mode }) => {
  const platform = (loadEnv(mode, import.meta.dirname, 'VITE_').VITE_PLATFORM ?? '').trim() === 'device' ? 'device' : 'local';
  // BUNDLE_MAP=file.html writes a map of what each chunk holds.
  const bundleMap = process.env.BUNDLE_MAP ? [visualizer({ filename: resolve(process.env.BUNDLE_MAP), gzipSize: true })] : [];
  return {
    plugins: [react(), contentSecurityPolicyPlugin(), firstScreenPreloads(platform), compileHints(), ...bundleMap],
    define: { __APP_VERSION__: JSON.stringify(pkg.version) },
    build: {
      outDir: 'dist',
      // The largest chunk is the device build's adapters (about 680 kB): Firebase's SDK, which
      // start-up on the phone needs whole and reads from the app's own files. The limit sits
      // just above it, so that it warns when that chunk or any other grows past it.
      chunkSizeWarningLimit: 700,
      // The app runs in Chromium's WebView, which preloads modules itself; without the
      // polyfill the entry is only imports, and the page loads the main chunk at once.
      modulePreload: { polyfill: false },
      rolldownOptions: {
        output: { codeSplitting: { groups: [{ name: firstScreenChunks(platform), debugName: 'first screens', includeDependenciesRecursively: false }] } },
      },
    },
    server: { host: '127.0.0.1', port: 5173 },
    preview: { host: '127.0.0.1', port: 4173 },
  };
});

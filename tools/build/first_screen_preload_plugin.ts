import type { HtmlTagDescriptor, Plugin } from 'vite';

export interface FirstScreenPreloads {
  /** Modules (project paths, or package paths under node_modules) whose chunks the first screen needs. */
  readonly modules: readonly string[];
  /** Worker scripts, by the start of their file name, fetched beside the page. */
  readonly workers: readonly string[];
}

interface BundleChunk {
  readonly type: 'chunk';
  readonly fileName: string;
  readonly isEntry: boolean;
  readonly imports: readonly string[];
  readonly moduleIds: readonly string[];
}

type BundleItem = BundleChunk | { readonly type: 'asset'; readonly fileName: string };

const endsWithModule = (id: string, module: string): boolean => id.replaceAll('\\', '/').endsWith('/' + module);

/** The chunks that hold `modules`, with every chunk they import statically; the entry's own graph left out. */
export function firstScreenChunks(bundle: Readonly<Record<string, BundleItem>>, modules: readonly string[]): string[] {
  const chunks = Object.values(bundle).filter((item): item is BundleChunk => item.type === 'chunk');
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const loaded = new Set<string>();
  const addGraph = (file: string, into: Set<string>): void => {
    if (into.has(file)) return;
    into.add(file);
    for (const imported of byFile.get(file)?.imports ?? []) addGraph(imported, into);
  };
  for (const entry of chunks.filter((chunk) => chunk.isEntry)) addGraph(entry.fileName, loaded);
  const wanted = new Set<string>();
  for (const module of modules) {
    const holder = chunks.find((chunk) => chunk.moduleIds.some((id) => endsWithModule(id, module)));
    if (holder === undefined) throw new Error(`No chunk holds ${module}, which the first screen needs`);
    addGraph(holder.fileName, wanted);
  }
  return [...wanted].filter((file) => !loaded.has(file));
}

/**
 * Names the first screen's chunks (the login, the date library's locales) as module preloads
 * and the client worker's script as a prefetch, so the browser fetches them from the first
 * byte of the page instead of one after another as start-up reaches them.
 */
export function firstScreenPreloadPlugin(preloads: FirstScreenPreloads): Plugin {
  return {
    name: 'mirvelle-first-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle as Readonly<Record<string, BundleItem>> | undefined;
        if (bundle === undefined) return [];
        const base = './';
        const tags: HtmlTagDescriptor[] = firstScreenChunks(bundle, preloads.modules).map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: base + file },
          injectTo: 'head',
        }));
        for (const worker of preloads.workers) {
          const file = Object.keys(bundle).find((name) => name.startsWith('assets/' + worker + '-') && name.endsWith('.js'));
          if (file === undefined) throw new Error(`No worker script ${worker} in the build`);
          tags.push({ tag: 'link', attrs: { rel: 'prefetch', href: base + file }, injectTo: 'head' });
        }
        return tags;
      },
    },
  };
}

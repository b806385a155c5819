/*
 * Builds the module's assets on demand and gives them to Vite in two ways: as dev server responses
 * and as files emitted into the bundle. Both paths read one cached promise, filled by the first
 * caller. A watcher event under the source root empties it, so the next request rebuilds.
 */
import type { Plugin, ViteDevServer } from 'vite';
import { buildModuleAssets, type ModuleAsset } from './moduleAssets.ts';

const CONTENT_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  json: 'application/json',
  glb: 'model/gltf-binary',
};

function contentType(name: string): string {
  // Without a dot, lastIndexOf gives -1 and the whole name becomes the lookup key.
  return CONTENT_TYPES[name.slice(name.lastIndexOf('.') + 1).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Serves and emits the module's assets, made from the sources under assets/, next to the module's
 * page: "assets/icons/coin-2.png" named in the code is "<page folder>/assets/icons/coin-2.png".
 */
export function moduleAssetsPlugin(options: { sourceRoot: string; pageFolder: string }): Plugin {
  let cached: Promise<ModuleAsset[]> | null = null;
  // Storing the promise, not its result, lets overlapping requests share one build.
  const assets = (): Promise<ModuleAsset[]> => (cached ??= buildModuleAssets(options.sourceRoot));
  return {
    name: 'trovi-module-assets',
    configureServer(server: ViteDevServer) {
      server.watcher.add(options.sourceRoot);
      server.watcher.on('all', (_event, path) => {
        if (path.startsWith(options.sourceRoot)) cached = null;
      });
      const prefix = `/${options.pageFolder}/assets/`;
      server.middlewares.use((request, response, next) => {
        const url = request.url?.split('?')[0];
        if (!url?.startsWith(prefix)) return next();
        // Keeps "assets/" in the name: "/src/assets/a%20b.png" becomes "assets/a b.png" for page
        // folder "src".
        const name = decodeURIComponent(url.slice(`/${options.pageFolder}/`.length));
        assets().then(
          (list) => {
            const asset = list.find((candidate) => candidate.name === name);
            if (!asset) return next();
            response.setHeader('Content-Type', contentType(name));
            response.end(Buffer.from(asset.bytes));
          },
          (error: unknown) => next(error),
        );
      });
    },
    async generateBundle() {
      // The watcher that clears the cache is set up only for the dev server, so each bundle starts
      // afresh.
      cached = null;
      for (const asset of await assets()) {
        this.emitFile({ type: 'asset', fileName: `${options.pageFolder}/${asset.name}`, source: asset.bytes });
      }
    },
  };
}

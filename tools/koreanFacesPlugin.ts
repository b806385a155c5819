import type { Plugin, ViteDevServer } from 'vite';
import { koreanFaceFiles, type FaceFile } from './koreanFaces.ts';

const CONTENT_TYPES: Record<string, string> = { css: 'text/css; charset=utf-8', woff2: 'font/woff2' };

/**
 * The module's Korean faces, cut at build time to the characters its texts use
 * (tools/koreanFaces.ts): emits the faces and their style sheet under assets/ and links the style
 * sheet from the module's page (`page`, the path of its HTML file from the project's root). The
 * development server serves the same files.
 */
export function koreanFacesPlugin(options: { page: string }): Plugin {
  let made: ReturnType<typeof koreanFaceFiles> | null = null;
  const files = (): ReturnType<typeof koreanFaceFiles> => (made ??= koreanFaceFiles());
  let base = '/';
  return {
    name: 'trovi-korean-faces',
    configResolved(config) {
      base = config.base;
    },
    configureServer(server: ViteDevServer) {
      server.middlewares.use((request, response, next) => {
        const path = request.url?.split('?')[0] ?? '';
        files().then(
          ({ faces, styleSheet }) => {
            const file = [...faces, styleSheet].find((candidate: FaceFile) => `${base}${candidate.fileName}` === path);
            if (!file) return next();
            response.setHeader('Content-Type', CONTENT_TYPES[file.fileName.slice(file.fileName.lastIndexOf('.') + 1)] ?? 'application/octet-stream');
            response.end(Buffer.from(file.bytes));
          },
          (error: unknown) => next(error),
        );
      });
    },
    transformIndexHtml: {
      // After the build's own handling of the page, which would take the link for a source to bundle.
      order: 'post',
      async handler(_html, context) {
        if (!context.filename.replaceAll('\\', '/').endsWith(`/${options.page}`)) return [];
        const { styleSheet } = await files();
        return [{ tag: 'link', attrs: { rel: 'stylesheet', href: `${base}${styleSheet.fileName}` }, injectTo: 'head' }];
      },
    },
    async generateBundle() {
      const { faces, styleSheet } = await files();
      for (const file of [...faces, styleSheet]) this.emitFile({ type: 'asset', fileName: file.fileName, source: file.bytes });
    },
  };
}

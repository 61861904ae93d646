// Build steps for how the app reaches a browser: modulepreload links for
// the chunks of the first screen, so the browser fetches them alongside the
// entry instead of after it, and a brotli and a gzip copy beside every
// compressible file of the build, which the services host serves to
// browsers that accept them.
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { startScreenChunks } from './first-screen-size.mjs';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);
const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|txt|xml|ttf|otf|wasm)$/;
const MIN_BYTES = 1024;

/** Adds a modulepreload link for each chunk the start screens import, beyond those the entry already preloads. */
export function firstScreenPreload() {
  let base = '/';
  return {
    name: 'kovra-first-screen-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle) return [];
        const entry = Object.values(ctx.bundle).find((item) => item.type === 'chunk' && item.isEntry);
        if (!entry) return [];
        const loaded = new Set([entry.fileName]);
        const stack = [...entry.imports];
        while (stack.length) {
          const name = stack.pop();
          if (loaded.has(name)) continue;
          loaded.add(name);
          stack.push(...(ctx.bundle[name]?.imports ?? []));
        }
        return startScreenChunks(ctx.bundle, loaded).map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: base + file },
          injectTo: 'head',
        }));
      },
    },
  };
}

function filesUnder(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const full = path.join(dir, e.name);
    return e.isDirectory() ? filesUnder(full) : [full];
  });
}

/** Writes FILE.br and FILE.gz beside each compressible file of the build, when they are smaller. */
export function precompress() {
  let outDir = 'dist';
  return {
    name: 'kovra-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      const files = filesUnder(outDir).filter((f) => COMPRESSIBLE.test(f) && fs.statSync(f).size >= MIN_BYTES);
      await Promise.all(
        files.map(async (file) => {
          const data = await fs.promises.readFile(file);
          const [br, gz] = await Promise.all([
            brotli(data, {
              params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length },
            }),
            gzip(data, { level: 9 }),
          ]);
          if (br.length < data.length) await fs.promises.writeFile(`${file}.br`, br);
          if (gz.length < data.length) await fs.promises.writeFile(`${file}.gz`, gz);
        }),
      );
    },
  };
}

/*
 * Checks the two steps that put module preload links into a built page: the walk that turns source
 * modules into an ordered list of chunks, and the rewriting of the HTML. The walk runs on a
 * hand-made stats object that contains static, dynamic and external imports and a cycle, so no
 * real build is needed. The page tests compare whole HTML strings and get their chunk lists
 * directly, independent of the walk.
 */
import { describe, expect, it } from 'vitest';
import { preloadedChunks, withPreloads } from './preload-links.js';

/** An output chunk of a build's stats: the modules it holds and its imports ("static:", "dynamic:", "external:"). */
function chunk(inputs, imports = [], entryPoint) {
  return {
    ...(entryPoint ? { entryPoint } : {}),
    inputs: Object.fromEntries(inputs.map((module) => [module, { bytesInOutput: 100 }])),
    imports: imports.map((spec) => {
      const [how, path] = spec.split(':');
      // An external import has the same kind as a static one, so only this flag keeps the walk
      // from following it to a path that has no entry in the outputs.
      if (how === 'external') return { path, kind: 'import-statement', external: true };
      return { path, kind: how === 'static' ? 'import-statement' : 'dynamic-import' };
    }),
  };
}

/**
 * A merged build: main imports the framework (which imports a helper that imports it back) and loads the home
 * and product pages with import(); the home page's chunk holds the header too, imports the grid and loads the
 * back button's code with import() (a @defer block).
 */
const stats = {
  outputs: {
    'main-M.js': chunk(
      ['src/main.ts', 'src/app/app.ts'],
      ['static:chunk-A.js', 'external:node:fs', 'dynamic:chunk-H.js', 'dynamic:chunk-P.js'],
      'src/main.ts',
    ),
    'styles-S.css': chunk(['src/styles.scss']),
    'chunk-A.js': chunk(['node_modules/@angular/core/fesm2022/core.mjs'], ['static:chunk-B.js']),
    'chunk-B.js': chunk(['node_modules/tslib/tslib.es6.mjs'], ['static:chunk-A.js']),
    'chunk-H.js': chunk(
      ['src/pages/home/home.ts', 'src/components/header/header.ts'],
      ['static:chunk-A.js', 'static:chunk-G.js', 'dynamic:chunk-D.js'],
    ),
    'chunk-G.js': chunk(['src/components/product-grid/product-grid.ts']),
    'chunk-D.js': chunk(['src/ionic/back-button.ts'], ['static:chunk-E.js']),
    'chunk-E.js': chunk(['node_modules/@ionic/core/components/ion-back-button.js']),
    'chunk-P.js': chunk(['src/pages/product/product.ts'], ['static:chunk-W.js', 'static:chunk-A.js']),
    'chunk-W.js': chunk(['node_modules/swiper/swiper.mjs']),
  },
};

describe('the chunks preloaded from index.html', () => {
  it('are main and the first pages with what they import statically, nearest first; import() and cycles end the walk', () => {
    // The queue starts as main and chunk-H. Main adds chunk-A, chunk-H adds chunk-G, and chunk-A
    // adds chunk-B, whose import back to chunk-A is already seen. Only import() leads to chunk-D,
    // so it and its chunk-E stay out.
    expect(preloadedChunks(stats, ['src/main.ts', 'src/pages/home/home.ts'])).toEqual([
      'main-M.js',
      'chunk-H.js',
      'chunk-A.js',
      'chunk-G.js',
      'chunk-B.js',
    ]);
  });

  // Only main has an entryPoint here; the header and product modules are found through the inputs
  // of the chunk that holds them.
  it.each([
    ['the chunk named after it', ['src/main.ts'], ['main-M.js', 'chunk-A.js', 'chunk-B.js']],
    [
      'the merged chunk that holds it',
      ['src/components/header/header.ts'],
      ['chunk-H.js', 'chunk-A.js', 'chunk-G.js', 'chunk-B.js'],
    ],
    [
      'a chunk only loaded by import()',
      ['src/pages/product/product.ts'],
      ['chunk-P.js', 'chunk-W.js', 'chunk-A.js', 'chunk-B.js'],
    ],
  ])('start from %s', (_, modules, expected) => {
    expect(preloadedChunks(stats, modules)).toEqual(expected);
  });

  it('a first page that no chunk holds fails the build', () => {
    expect(() => preloadedChunks(stats, ['src/main.ts', 'src/pages/gone/gone.ts'])).toThrow(
      'No chunk holds src/pages/gone/gone.ts',
    );
  });
});

describe('the page with preload links', () => {
  const page = (head) => `<html><head>${head}</head><body><app-root></app-root></body></html>`;
  const link = (chunk) => `<link rel="modulepreload" href="${chunk}">`;
  const MAIN = '<script src="main-M.js" type="module"></script>';

  // A script's src and a link's href both count as naming a chunk, so the second case adds just
  // chunk-B, after the link already there.
  it.each([
    [
      'links every chunk before </head>',
      page(MAIN),
      ['main-M.js', 'chunk-A.js', 'chunk-B.js'],
      page(MAIN + link('chunk-A.js') + link('chunk-B.js')),
    ],
    [
      'links no chunk twice',
      page(MAIN + link('chunk-A.js')),
      ['main-M.js', 'chunk-A.js', 'chunk-B.js'],
      page(MAIN + link('chunk-A.js') + link('chunk-B.js')),
    ],
    ['is left as it is when it names them all', page(MAIN), ['main-M.js'], page(MAIN)],
  ])('%s', (_, html, chunks, expected) => {
    expect(withPreloads(html, chunks)).toBe(expected);
  });

  // The chunk must be one that the page does not name: with no link to add, the page is returned
  // before its head is looked for.
  it('without a head fails the build', () => {
    expect(() => withPreloads('<body></body>', ['chunk-A.js'])).toThrow('index.html has no </head>');
  });
});

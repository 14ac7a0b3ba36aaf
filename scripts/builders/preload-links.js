'use strict';

/**
 * The chunks to preload, nearest first: the chunks of the entry points and first pages (source paths) and,
 * through static imports, everything they need before they run. `metafile` is the build's stats.json.
 */
function preloadedChunks(metafile, entryPoints) {
  const outputs = metafile.outputs;
  // A merged chunk names no entry point: the chunk that holds the module's code stands for it.
  const holds = (output, module) => output.entryPoint === module || Object.hasOwn(output.inputs ?? {}, module);
  const queue = [];
  for (const module of entryPoints) {
    const chunk = Object.keys(outputs).find((name) => name.endsWith('.js') && holds(outputs[name], module));
    if (!chunk) throw new Error(`No chunk holds ${module}`);
    if (!queue.includes(chunk)) queue.push(chunk);
  }
  const seen = new Set(queue);
  for (let i = 0; i < queue.length; i++) {
    for (const dependency of outputs[queue[i]].imports ?? []) {
      if (dependency.kind !== 'import-statement' || dependency.external || seen.has(dependency.path)) continue;
      seen.add(dependency.path);
      queue.push(dependency.path);
    }
  }
  return queue.filter((name) => name.endsWith('.js'));
}

/** The page with a module preload link for each chunk that it neither loads nor preloads already. */
function withPreloads(html, chunks) {
  const named = new Set();
  for (const match of html.matchAll(/<(?:script|link)\b[^>]*?\b(?:src|href)="([^"]+)"/g)) named.add(match[1]);
  const links = chunks.filter((chunk) => !named.has(chunk)).map((c) => `<link rel="modulepreload" href="${c}">`);
  if (!links.length) return html;
  const at = html.indexOf('</head>');
  if (at < 0) throw new Error('index.html has no </head>');
  return html.slice(0, at) + links.join('') + html.slice(at);
}

module.exports = { preloadedChunks, withPreloads };

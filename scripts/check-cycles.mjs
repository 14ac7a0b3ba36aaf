// Fails when the TypeScript files under src/ and sandbox/ import each other in a cycle.
// Every relative import counts: `import type`, `export ... from` and `import()` included.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

const root = resolve(import.meta.dirname, '..');
const roots = process.argv.length > 2 ? process.argv.slice(2) : ['src', 'sandbox'];

function tsFiles(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    if (name === 'node_modules') continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) out.push(...tsFiles(path));
    else if (name.endsWith('.ts') && !name.endsWith('.d.ts')) out.push(path);
  }
  return out;
}

function resolveImport(from, spec) {
  if (!spec.startsWith('.')) return null;
  const base = resolve(dirname(from), spec);
  for (const path of [base, `${base}.ts`, join(base, 'index.ts')]) {
    if (path.endsWith('.ts') && existsSync(path) && statSync(path).isFile()) return path;
  }
  return null;
}

const edges = new Map();
for (const file of roots.flatMap((r) => tsFiles(join(root, r)))) {
  const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
  edges.set(file, [...new Set(importedFiles.map((i) => resolveImport(file, i.fileName)).filter(Boolean))]);
}

// Tarjan's strongly connected components: each component of more than one file (or a file importing
// itself) holds at least one cycle; one cycle of each is printed.
let next = 0;
const index = new Map();
const low = new Map();
const stack = [];
const onStack = new Set();
const components = [];
function visit(v) {
  index.set(v, next);
  low.set(v, next++);
  stack.push(v);
  onStack.add(v);
  for (const w of edges.get(v) ?? []) {
    if (!index.has(w)) {
      visit(w);
      low.set(v, Math.min(low.get(v), low.get(w)));
    } else if (onStack.has(w)) low.set(v, Math.min(low.get(v), index.get(w)));
  }
  if (low.get(v) !== index.get(v)) return;
  const component = [];
  let w;
  do {
    w = stack.pop();
    onStack.delete(w);
    component.push(w);
  } while (w !== v);
  if (component.length > 1 || (edges.get(v) ?? []).includes(v)) components.push(component);
}
for (const v of edges.keys()) if (!index.has(v)) visit(v);

/** A shortest path back to `start` within the component. */
function cycleThrough(start, members) {
  const inside = new Set(members);
  const previous = new Map([[start, null]]);
  const queue = [start];
  while (queue.length) {
    const v = queue.shift();
    for (const w of edges.get(v) ?? []) {
      if (w === start) {
        const path = [v];
        while (previous.get(path[0])) path.unshift(previous.get(path[0]));
        return [...path, start];
      }
      if (inside.has(w) && !previous.has(w)) {
        previous.set(w, v);
        queue.push(w);
      }
    }
  }
  return [start];
}

if (components.length) {
  console.error('Import cycles:');
  for (const c of components) {
    const start = [...c].sort()[0];
    console.error(
      `  ${cycleThrough(start, c)
        .map((f) => relative(root, f))
        .join(' -> ')}`,
    );
    if (c.length > 2) console.error(`    (${c.length} files take part)`);
  }
  process.exit(1);
}
console.log(`No import cycles in ${roots.join(', ')}.`);

// After `npx cap sync`: every plug-in package that src/platform/ imports is registered in both native
// projects, and the sync left no file that is neither committed nor ignored.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, realpathSync } from 'node:fs';
import { join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const read = (file) => (existsSync(join(root, file)) ? readFileSync(join(root, file), 'utf8') : '');

/** Packages named in the import lines of the adapters (specs aside). */
function importedPackages() {
  const dir = join(root, 'src/platform');
  const names = new Set();
  for (const file of readdirSync(dir)) {
    if (!file.endsWith('.ts') || file.endsWith('.spec.ts')) continue;
    for (const [, spec] of readFileSync(join(dir, file), 'utf8').matchAll(/from\s+'([^'.][^']*)'/g)) {
      const parts = spec.split('/');
      names.add(spec.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0]);
    }
  }
  return [...names].sort();
}

/** A package with native code for Capacitor declares it under "capacitor" in its package.json. */
function isNativePlugin(name) {
  const file = join(root, 'node_modules', name, 'package.json');
  if (!existsSync(file)) throw new Error(`${name} is imported by src/platform/ but not installed`);
  const pkg = JSON.parse(readFileSync(file, 'utf8'));
  return Boolean(pkg.capacitor?.android || pkg.capacitor?.ios);
}

const android = read('android/capacitor.settings.gradle') + read('android/app/src/main/assets/capacitor.plugins.json');
const ios = read('ios/App/CapApp-SPM/Package.swift');
const spm = join(root, 'ios/App/CapApp-SPM');

/** Package.swift names a plug-in by its node_modules path, or by a link that the sync made to it. */
function inPackageSwift(name) {
  if (ios.includes(`node_modules/${name}"`)) return true;
  const links = join(spm, 'symlinks');
  if (!existsSync(links)) return false;
  return readdirSync(links).some(
    (link) =>
      ios.includes(`"symlinks/${link}"`) && realpathSync(join(links, link)).endsWith(join('node_modules', name)),
  );
}
const problems = [];
const plugins = importedPackages().filter(isNativePlugin);
for (const name of plugins) {
  if (!android.includes(`node_modules/${name}/`) || !android.includes(`"${name}"`))
    problems.push(`${name} is not registered in android/`);
  if (!inPackageSwift(name)) problems.push(`${name} is not registered in ios/`);
}

let changed = '';
try {
  changed = execFileSync('git', ['status', '--porcelain', '--', 'android', 'ios'], { cwd: root, encoding: 'utf8' });
} catch {
  // Not a git checkout: nothing to compare with.
}
if (changed.trim()) {
  const message = `The device sync changed files that are neither committed nor ignored:\n${changed}`;
  if (process.env.CI) problems.push(message);
  else console.warn(message + 'Commit them (or ignore them) before landing.');
}

if (problems.length) {
  console.error(problems.join('\n'));
  process.exit(1);
}
console.log(`Device projects register ${plugins.length} plug-ins: ${plugins.join(', ')}`);

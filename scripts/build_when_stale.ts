// Builds the app only when a source is newer than dist/: `npm start` and the browser tests share it.

import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const SOURCES = ['src', 'public', 'index.html', 'vite.config.ts', 'package-lock.json'];

function newestMtime(path: string): number {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

/** Builds the app when `dist/` is missing or older than a source; says whether it built. */
export function buildWhenStale(): boolean {
  const built = join(root, 'dist', 'index.html');
  const sources = Math.max(
    ...SOURCES.map((name) => join(root, name))
      .filter((path) => existsSync(path))
      .map(newestMtime),
  );
  if (existsSync(built) && statSync(built).mtimeMs >= sources) return false;
  console.log('dist/ is missing or older than the sources: building the app');
  // Only warnings: the chunk listing of every build is noise here.
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  return true;
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  if (!buildWhenStale()) console.log('dist/ is up to date with the sources');
}

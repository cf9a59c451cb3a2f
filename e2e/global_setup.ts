/*
 * Rebuilds the app before the browser tests when `dist/index.html` is absent or older than the
 * newest source, judging by modification times alone.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const SOURCES = ['src', 'public', 'index.html', 'vite.config.ts', 'package-lock.json'];

function newestMtime(path: string): number {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  // A folder's own time counts too: deleting a file changes it, though no remaining file is newer.
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

/** The browser tests run the built app: build it first when a source is newer than `dist/`. */
export default function buildWhenStale(): void {
  const built = join(root, 'dist', 'index.html');
  // Absent entries are dropped first, since `statSync` throws on them.
  const sources = Math.max(
    ...SOURCES.map((name) => join(root, name))
      .filter((path) => existsSync(path))
      .map(newestMtime),
  );
  if (existsSync(built) && statSync(built).mtimeMs >= sources) return;
  console.log('dist/ is missing or older than the sources: building the app');
  // Throws when the build fails, so the tests don't run against an old `dist/`.
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
}

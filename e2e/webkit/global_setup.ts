import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import buildWhenStale from '../global_setup';
import { webKitMissing } from './binaries';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The X display the browsers draw on; empty where the stage is skipped. */
    display: string;
    /** A settings folder (XDG_CONFIG_HOME) whose GTK style lets the browser's window be phone-narrow. */
    gtkConfig: string;
  }
}

// The browser's toolbar would keep its window at least 447 px wide: its widgets are squeezed to
// nothing (popup windows, such as a select's list, keep their look). The page is not GTK's to style.
const NARROW_TOOLBAR =
  'window:not(.popup) * { min-width: 0; min-height: 0; padding: 0; margin: 0; border-width: 0; font-size: 1px; -gtk-icon-transform: scale(0.01); }\n';

/** Starts Xvfb on a display it picks itself (`-displayfd`) and waits for its number. */
function startXvfb(): Promise<{ display: string; server: ChildProcess }> {
  return new Promise((resolve, reject) => {
    const server = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
      stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
    });
    let said = '';
    let complaint = '';
    server.stderr?.on('data', (chunk) => {
      complaint += String(chunk);
    });
    server.stdio[3]?.on('data', (chunk) => {
      said += String(chunk);
      if (said.includes('\n')) resolve({ display: `:${said.trim()}`, server });
    });
    server.on('error', reject);
    server.on('exit', (code) =>
      reject(new Error(`Xvfb ended (${code}) before it had a display: ${complaint}`)),
    );
  });
}

export default async function setup(project: TestProject): Promise<(() => Promise<void>) | undefined> {
  const missing = webKitMissing();
  if (missing) {
    console.warn(`\nWebKit stage skipped: ${missing}\n`);
    project.provide('display', '');
    project.provide('gtkConfig', '');
    return undefined;
  }
  // a failed test's screenshot is of this run
  rmSync(join('test-results', 'webkit'), { recursive: true, force: true });
  buildWhenStale();
  const gtkConfig = mkdtempSync(join(tmpdir(), 'webkit-stage-'));
  mkdirSync(join(gtkConfig, 'gtk-3.0'));
  writeFileSync(join(gtkConfig, 'gtk-3.0', 'gtk.css'), NARROW_TOOLBAR);
  const { display, server } = await startXvfb();
  project.provide('display', display);
  project.provide('gtkConfig', gtkConfig);
  return async () => {
    rmSync(gtkConfig, { recursive: true, force: true });
    server.removeAllListeners('exit');
    const ended = new Promise((resolve) => server.once('exit', resolve));
    server.kill();
    await ended;
  };
}

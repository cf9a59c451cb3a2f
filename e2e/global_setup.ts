import { buildWhenStale } from '../scripts/build_when_stale';

/** The browser tests run the built app: build it first when a source is newer than `dist/`. */
export default function globalSetup(): void {
  buildWhenStale();
}

import type { TestProject } from 'vitest/node';
import { startService } from '../server/app';

declare module 'vitest' {
  export interface ProvidedContext {
    serviceUrl: string;
  }
}

// One local service in test mode for the whole run; each test resets it.
export default async function setup(project: TestProject) {
  const service = await startService({ port: 0, testMode: true });
  project.provide('serviceUrl', service.url);
  return async () => {
    await service.close();
  };
}

import { act } from '@testing-library/react';
import { vi } from 'vitest';

/**
 * Lets the pending replies and redraws run: rounds of tasks, each begun once the modules that a
 * tap started loading (a screen opened on demand) are in, however long the machine takes to
 * load them. A test that waits for something frames or transitions draw uses `waitFor`.
 */
export async function settle(rounds = 8): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await vi.dynamicImportSettled();
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }
}

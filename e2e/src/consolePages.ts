import type { Page } from 'playwright-core';

import type { RunningSystem } from './system';

export interface WindowSize {
  width: number;
  height: number;
}

/** The publisher console in a browser of its own (its own cookies, so its own session) at `size`, not signed in. */
export async function openConsole(system: RunningSystem, size: WindowSize): Promise<Page> {
  const context = await system.browser.newContext({ viewport: size, acceptDownloads: true });
  const page = await context.newPage();
  page.on('close', () => void context.close());
  await page.goto(`${system.url}/console/`);
  return page;
}

/** The same, signed in with `token`: resolves once the console shows that it is. */
export async function signedInConsole(system: RunningSystem, token: string, size: WindowSize): Promise<Page> {
  const page = await openConsole(system, size);
  await page.getByLabel('Admin token').fill(token);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('button', { name: 'Sign out' }).waitFor();
  return page;
}

import type { Browser } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchBrowser, openPhonePage, type PhonePage } from './browser';
import { startAppServer, type AppServer } from './server';

export interface AppSession {
  readonly server: AppServer;
  readonly browser: Browser;
  /** A fresh phone page (own storage); it closes with the session at the latest. */
  phone(): Promise<PhonePage>;
}

function started<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new Error(`no ${what} yet: use the session inside a test or hook`);
  return value;
}

/**
 * The server and the browser of one test file: started before its tests, ended after them with
 * every page opened through `phone`. Takes what `startAppServer` takes.
 */
export function useAppSession(...options: Parameters<typeof startAppServer>): AppSession {
  let server: AppServer | undefined;
  let browser: Browser | undefined;
  const opened: PhonePage[] = [];

  beforeAll(async () => {
    server = await startAppServer(...options);
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await Promise.all(opened.map((p) => p.context.close()));
    await browser?.close();
    await server?.close();
  });

  return {
    get server() {
      return started(server, 'server');
    },
    get browser() {
      return started(browser, 'browser');
    },
    async phone() {
      const p = await openPhonePage(started(browser, 'browser'), started(server, 'server').baseUrl);
      opened.push(p);
      return p;
    },
  };
}

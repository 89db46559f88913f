import { createServer, type AddressInfo } from 'node:net';

import { test as base, type Page } from '@playwright/test';

import { startSandbox, type Sandbox } from '../sandbox/server';
import { webExportDir } from '../scripts/buildWeb';
import { expectAccessible } from './axe';
import { E2E_BRANDS } from './globalSetup';
import { sandboxApi, type SandboxApi } from './sandboxApi';

/** The exports are built for this port (app.config.ts reads the same variable). */
export const SANDBOX_PORT = Number(process.env.SANDBOX_PORT ?? '8443');

/**
 * A free port on 127.0.0.1 from the OS, for one worker: each of its journeys gets a fresh
 * sandbox listening there, and the worker's Chromium maps the public port of every *.localhost
 * name to it, so the pages keep the URLs the exports were built with. Fault switches, remote
 * configuration, push devices and the logs are the sandbox's global state: a sandbox per
 * journey keeps parallel journeys from seeing each other's.
 */
function freeLoopbackPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

const slug = (text: string) =>
  text
    .normalize('NFD')
    .replace(/[^a-zA-Z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .toLowerCase();

type WorkerFixtures = { sandboxListenPort: number };

export type JourneyFixtures = {
  sandbox: Sandbox;
  /** "https://<host>:<port>" of a sandbox host. */
  origin: (host: string) => string;
  api: SandboxApi;
  /** Uncaught errors of every page of the context, in order. */
  pageErrors: string[];
  /** Errors and warnings that any page of the context wrote to the browser console. */
  consoleProblems: string[];
  /** A named picture of the page, attached to the test (`screenshot` is Playwright's option). */
  takeScreenshot: (name: string) => Promise<void>;
  /** axe-core on the test's page (or `target`); fails on a serious or critical violation. */
  expectAccessible: (where: string, target?: Page) => Promise<void>;
};

export const test = base.extend<JourneyFixtures, WorkerFixtures>({
  sandboxListenPort: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads what a fixture needs from here
    async ({}, provide) => provide(await freeLoopbackPort()),
    { scope: 'worker' },
  ],
  launchOptions: [
    async ({ launchOptions, sandboxListenPort }, provide) => {
      const target = `127.0.0.1:${sandboxListenPort}`;
      const rules = [
        `MAP *.localhost:${SANDBOX_PORT} ${target}`,
        `MAP localhost:${SANDBOX_PORT} ${target}`,
      ];
      await provide({
        ...launchOptions,
        args: [...(launchOptions.args ?? []), `--host-resolver-rules=${rules.join(', ')}`],
      });
    },
    { scope: 'worker' },
  ],

  sandbox: async ({ sandboxListenPort }, provide) => {
    let sandbox: Sandbox;
    try {
      sandbox = await startSandbox({
        port: SANDBOX_PORT,
        listenPort: sandboxListenPort,
        quiet: process.env.SANDBOX_LOG !== '1',
        appDirs: Object.fromEntries(E2E_BRANDS.map((brand) => [brand, webExportDir(brand)])),
        // The journeys drive the protocol panel; one switches to the front page itself.
        webViewSite: 'panel',
      });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
        throw new Error(
          `127.0.0.1:${sandboxListenPort}, this worker's sandbox port, was taken by another ` +
            'program between two journeys: run again.',
        );
      }
      throw error;
    }
    await provide(sandbox);
    await sandbox.close();
  },
  // The sandbox outlives the context, so the failure screenshot and trace see a live page.
  context: async ({ context, sandbox }, provide) => {
    void sandbox;
    await provide(context);
  },
  origin: async ({ sandbox }, provide) => provide(sandbox.origin),
  api: async ({ sandbox }, provide) => provide(sandboxApi(sandbox.port, sandbox.listenPort)),

  pageErrors: async ({ context }, provide, testInfo) => {
    const errors: string[] = [];
    const watch = (page: Page) =>
      page.on('pageerror', (error) => errors.push(`${page.url()}: ${error.message}`));
    context.pages().forEach(watch);
    context.on('page', watch);
    await provide(errors);
    if (testInfo.status !== testInfo.expectedStatus && errors.length > 0) {
      await testInfo.attach('page errors', { body: errors.join('\n'), contentType: 'text/plain' });
    }
  },
  consoleProblems: async ({ context }, provide, testInfo) => {
    const problems: string[] = [];
    const watch = (page: Page) =>
      page.on('console', (message) => {
        if (message.type() !== 'error' && message.type() !== 'warning') return;
        const where = message.location().url;
        problems.push(`[${message.type()}] ${message.text()}${where ? ` (${where})` : ''}`);
      });
    context.pages().forEach(watch);
    context.on('page', watch);
    await provide(problems);
    if (testInfo.status !== testInfo.expectedStatus && problems.length > 0) {
      await testInfo.attach('console problems', {
        body: problems.join('\n'),
        contentType: 'text/plain',
      });
    }
  },
  takeScreenshot: async ({ page }, provide, testInfo) => {
    await provide((name) =>
      test.step(`screenshot "${name}"`, async () => {
        const file = testInfo.outputPath(`${slug(name)}.png`);
        await page.screenshot({ path: file });
        await testInfo.attach(name, { path: file, contentType: 'image/png' });
      }),
    );
  },
  expectAccessible: async ({ page }, provide) => {
    await provide((where, target = page) =>
      test.step(`axe-core on ${where}`, () => expectAccessible(target, where)),
    );
  },
});

export { expect } from '@playwright/test';

/**
 * Which library modules the app's start path evaluates: the bench records, in one run, the
 * modules the web bundle evaluates before the site frame is requested (Home's render), and
 * names them through the export's source maps (the start-path libraries figure evaluates exactly
 * those). It also reads Home's site frame, which the minimal app renders alike.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import type { Browser } from 'playwright-core';
import { SourceMapConsumer } from 'source-map';

import type { SiteFrame } from './benchMinimal';

/**
 * Runs before the bundle: wraps Metro's module definition so that each module's first
 * evaluation is recorded with its id and time.
 */
export const MODULE_TRACE = `(() => {
  const evaluated = (window.__benchModules = []);
  let define;
  Object.defineProperty(globalThis, '__d', {
    configurable: true,
    get: () => define,
    set(original) {
      define = (factory, id, ...rest) =>
        original(function (...args) {
          evaluated.push([id, performance.now()]);
          return factory.apply(this, args);
        }, id, ...rest);
    },
  });
})();`;

function jsFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    if (statSync(file).isDirectory()) return jsFiles(file);
    return name.endsWith('.js') ? [file] : [];
  });
}

// Metro writes each module as `__d(function(...){...},<id>,<dependency map>);` from the start
// of a line; the map is a list, or an object when the module imports a chunk.
const MODULE_ID = /\},(\d+),[[{]/g;

/** Module id -> source file (relative to the project root), read from the export's maps. */
export async function moduleSources(exportDir: string, root: string): Promise<Map<number, string>> {
  const sources = new Map<number, string>();
  for (const file of jsFiles(exportDir)) {
    let raw: string;
    try {
      raw = readFileSync(`${file}.map`, 'utf8');
    } catch {
      continue;
    }
    const consumer = await new SourceMapConsumer(JSON.parse(raw));
    // The first source each generated line maps to: a module's own file.
    const lineSources = new Map<number, string>();
    consumer.eachMapping((mapping) => {
      if (mapping.source && !lineSources.has(mapping.generatedLine)) {
        lineSources.set(mapping.generatedLine, mapping.source);
      }
    });
    // A module starts a line with `__d(`; its source may hold line breaks of its own.
    const lines = readFileSync(file, 'utf8').split('\n');
    let first = -1;
    const close = (last: number) => {
      if (first < 0) return;
      const match = [
        ...lines
          .slice(first, last + 1)
          .join('\n')
          .matchAll(MODULE_ID),
      ].at(-1);
      let source: string | undefined;
      for (let line = first; line <= last && !source; line++) source = lineSources.get(line + 1);
      if (match && source) {
        // The maps name sources from the project's root ("/src/…").
        const relative = source.startsWith(`${root}/`)
          ? path.relative(root, source)
          : source.replace(/^(\.\.\/)+/, '').replace(/^\//, '');
        sources.set(Number(match[1]), relative);
      }
    };
    lines.forEach((line, index) => {
      // The bundle ends with its entry calls (`__r(…)`) and the map's comment.
      const end = line.startsWith('__r(') || line.startsWith('//#');
      if (!line.startsWith('__d(') && !end) return;
      close(index - 1);
      first = end ? -1 : index;
    });
    close(lines.length - 1);
  }
  return sources;
}

export type StartTrace = {
  /** Library files (under node_modules) evaluated before the frame, in evaluation order. */
  libraries: string[];
  /** Modules of the app's own sources evaluated before the frame. */
  ownModules: number;
  /** Packages of `libraries`, for the printout. */
  packages: string[];
  /** Home's site frame as it was rendered: the minimal app renders the same one. */
  frame: SiteFrame;
};

const packageOfFile = (file: string) => {
  const rest = file.slice(file.lastIndexOf('node_modules/') + 'node_modules/'.length).split('/');
  return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
};

/** One start of the app with its module evaluations recorded, up to the frame's request. */
export async function traceStart(
  browser: Browser,
  appOrigin: string,
  exportDir: string,
  root: string,
): Promise<StartTrace> {
  const context = await browser.newContext({ ignoreHTTPSErrors: true });
  try {
    await context.addInitScript(MODULE_TRACE);
    const page = await context.newPage();
    await page.goto(`${appOrigin}/`);
    await page.locator('[data-testid="splash-overlay"]').waitFor({ state: 'detached' });
    const frameElement = page.locator('[data-testid="home-screen"] iframe');
    const frame: SiteFrame = {
      src: (await frameElement.getAttribute('src')) ?? '',
      sandbox: await frameElement.getAttribute('sandbox'),
      allow: await frameElement.getAttribute('allow'),
    };
    if (!frame.src) throw new Error("the traced start's site frame has no address");
    const { evaluated, frameAt } = await page.evaluate(() => ({
      evaluated: (window as unknown as { __benchModules: [number, number][] }).__benchModules,
      frameAt: performance.getEntriesByName('startup.frame-requested')[0]?.startTime ?? null,
    }));
    if (frameAt === null) throw new Error('the traced start never requested the site frame');
    const sources = await moduleSources(exportDir, root);
    const before = evaluated.filter(([, at]) => at <= frameAt).map(([id]) => sources.get(id));
    if (before.some((source) => source === undefined)) {
      throw new Error('a module evaluated at start has no source in the export maps');
    }
    const files = before as string[];
    const libraries = files.filter((file) => file.includes('node_modules/'));
    return {
      libraries,
      ownModules: files.length - libraries.length,
      packages: [...new Set(libraries.map(packageOfFile))],
      frame,
    };
  } finally {
    await context.close();
  }
}

/**
 * @jest-environment node
 */
import { execFile } from 'node:child_process';
import path from 'node:path';

// Jest runs under UTC and a process keeps its zone: the date tests run again in a Jest of their
// own, west of UTC (evenings there are already tomorrow in UTC) and east of it (local midnight
// is yesterday in UTC).
jest.setTimeout(120_000);

const ROOT = path.resolve(__dirname, '..', '..', '..');
const FILES = ['src/screens/search/SearchDates.test.tsx', 'src/content/search/searchDates.test.ts'];

function jestIn(zone: string): Promise<{ code: number; output: string }> {
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      [path.join(ROOT, 'node_modules', 'jest', 'bin', 'jest.js'), '--runInBand', '--ci', ...FILES],
      { cwd: ROOT, env: { ...process.env, TZ: zone }, timeout: 110_000 },
      (error, stdout, stderr) => {
        const code = error ? (typeof error.code === 'number' ? error.code : 1) : 0;
        resolve({ code, output: `${stdout}${stderr}` });
      },
    );
  });
}

describe('picked and counted search dates', () => {
  it.each(['America/Lima', 'Asia/Tokyo'])('are the reader’s calendar days in %s', async (zone) => {
    const { code, output } = await jestIn(zone);
    expect({ code, failed: output.match(/✕.*$/gm) ?? [] }).toEqual({ code: 0, failed: [] });
    expect(output).toMatch(/Test Suites: 2 passed, 2 total/);
  });
});

import { test } from './fixtures';
import { JOURNEYS } from './journeys';
import { JOURNEY_TIMEOUT_MS } from './runner';

// Each journey is one test, "<brand> <name>" (`npm run e2e -- -g "pimra app starts"`).
for (const journey of JOURNEYS) {
  test(`${journey.brand} ${journey.name}`, async ({
    page,
    context,
    origin,
    api,
    pageErrors,
    consoleProblems,
    takeScreenshot,
    expectAccessible,
  }) => {
    test.setTimeout(journey.timeoutMs ?? JOURNEY_TIMEOUT_MS);
    await journey.run({
      brand: journey.brand,
      page,
      context,
      origin,
      api,
      pageErrors,
      consoleProblems,
      screenshot: takeScreenshot,
      expectAccessible,
    });
  });
}

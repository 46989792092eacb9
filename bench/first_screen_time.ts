// Prints the time from navigation start to the first screen (the splash logo) in headless
// Chromium, median of 5 cold page loads, against the stand-in back end serving the web build.
// Usage: npm run export:web -w app && npx tsx bench/first_screen_time.ts
import { startBackend } from '../app/e2e/support/backend';
import { launchBrowser, newPhonePage, splashShownAt } from '../app/e2e/support/browser';

async function run(): Promise<void> {
  const backend = await startBackend();
  const browser = await launchBrowser();
  const times: number[] = [];
  try {
    for (let i = 0; i < 5; i++) {
      const page = await newPhonePage(browser);
      await page.goto(`${backend.url}/`, { waitUntil: 'commit' });
      times.push(await splashShownAt(page));
      await page.context().close();
    }
  } finally {
    await browser.close();
    await backend.stop();
  }
  const sorted = [...times].sort((a, b) => a - b);
  console.log(
    `first screen after navigation start: median ${sorted[2].toFixed(0)} ms (runs: ${times.map((t) => t.toFixed(0)).join(', ')} ms)`,
  );
}

void run();

/*
 * Runs the development page from end to end: starts its server as a child process, opens the page
 * in Chromium, clicks through its demos and checks its width at two sizes. Listeners gather errors
 * and responses from before the first request, so the check after loading and the one at the end
 * draw on the same list.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { readdirSync } from 'node:fs';
import { chromium, type Page } from 'playwright';
import { expect, it, onTestFinished } from 'vitest';
import { CHROMIUM_FLAGS, findChromium } from './chromium.ts';

/** Runs the script behind `npm start` on a free port, and answers the address that it prints. */
async function serve(): Promise<string> {
  const server = spawn(process.execPath, ['scripts/build.mjs', '--serve'], {
    env: { ...process.env, PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Registered right after the start, so that the process ends even when the address never comes
  // or a check fails.
  onTestFinished(() => void server.kill());
  // The address must be in the first chunk of output; without it the match is null and the test
  // fails here.
  const [printed] = await once(server.stdout, 'data');
  return String(printed).match(/http:\/\/127\.0\.0\.1:\d+\//)![0];
}

async function phonePage(): Promise<Page> {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_FLAGS });
  onTestFinished(() => browser.close());
  return browser.newPage({ viewport: { width: 390, height: 844 }, permissions: ['clipboard-read', 'clipboard-write'] });
}

it('the development page loads every module from its path, runs them and fits phone and desktop', async () => {
  const [address, page] = await Promise.all([serve(), phonePage()]);
  const problems: string[] = [];
  const loaded: string[] = [];
  page.on('pageerror', (error) => problems.push(String(error)));
  page.on('requestfailed', (request) => problems.push(`${request.url()}: ${request.failure()?.errorText}`));
  page.on('response', (response) => {
    // An answer such as 404 is a response and not a failed request, so it is caught here.
    if (response.ok()) loaded.push(response.url());
    else problems.push(`${response.url()}: ${response.status()}`);
  });
  // The exact name keeps "4" from finding a longer name that contains it; the first match is taken
  // because Playwright refuses to click a locator with several.
  const click = (name: string) => page.getByRole('button', { name, exact: true }).first().click();
  const shows = (selector: string) => page.locator(selector).waitFor();

  await page.goto(address);
  expect(problems).toEqual([]);
  const modules = readdirSync('dist', { recursive: true, encoding: 'utf8' }).filter((path) => path.endsWith('.js'));
  expect(loaded).toEqual(expect.arrayContaining(modules.map((path) => new URL(path, address).href)));

  await page.click('#event-log tbody tr:nth-child(2)');
  await page.keyboard.press('Shift+ArrowDown');
  // The wait wants exactly one match: two adjacent selected rows give one, three would give two.
  await shows('#event-log .selected + .selected');
  await click('Add cycle');
  await click('Copy image');
  await shows('#chart-copy output:has-text("true")');
  await click('Render anew');
  await click('4');
  await shows('.wp-card.active:has-text("4")');
  await click('Begin tour');
  await click('Next');
  await click('Next');
  await shows('.caption:has-text("4 of 5")');
  await click('Next');
  await click('Next');
  await click('Start');
  await click('Photo');
  await shows('#camera .photo');
  await page.click('#signatures canvas');
  await click('Take PNG');
  await shows('#signatures img[src]');

  for (const width of [390, 1280]) {
    await page.setViewportSize({ width, height: 844 });
    // Content wider than the window would make this exceed the width. The photo and the
    // signature's image are in the page by now.
    expect(await page.evaluate('document.documentElement.scrollWidth')).toBe(width);
  }
  expect(await page.locator('output.failed').allTextContents()).toEqual([]);
  expect(problems).toEqual([]);
});

// The built page before any theme is applied follows the system colour scheme; the theme in force stays light.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { pollUntil, useBrowserSession } from '../support/page.ts';

const session = useBrowserSession();

const WHITE = 'rgb(255, 255, 255)';
const DARK = 'rgb(22, 27, 26)';

function pageColours(page: Page) {
  return page.evaluate(() => ({
    theme: document.documentElement.getAttribute('data-theme'),
    body: getComputedStyle(document.body).backgroundColor,
    container: getComputedStyle(document.getElementById('mindMapContainer')!).backgroundColor,
    overlayText: getComputedStyle(document.getElementById('emptyState')!).color,
  }));
}

test('the built page before its first theme takes the system scheme\'s background, then the theme\'s', async () => {
  const page = await session.openPage();
  await pollUntil(page, `typeof window.markdownRender === 'function' && document.readyState === 'complete'`);

  await page.emulateMedia({ colorScheme: 'dark' });
  assert.deepEqual(await pageColours(page), { theme: null, body: DARK, container: DARK, overlayText: 'rgb(168, 179, 175)' });
  await page.emulateMedia({ colorScheme: 'light' });
  assert.deepEqual(await pageColours(page), { theme: null, body: WHITE, container: WHITE, overlayText: 'rgb(109, 119, 116)' });

  // On a dark system a render without a theme uses the theme in force, which is light.
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.evaluate(`window.markdownRender('# Scheme\\n- a')`);
  assert.equal((await pageColours(page)).theme, 'light');
  assert.deepEqual(await pageColours(page), { theme: 'light', body: WHITE, container: WHITE, overlayText: 'rgb(109, 119, 116)' });

  // Once themed, the system scheme no longer matters in either direction.
  await page.evaluate(`window.setMindMapTheme(2)`);
  await page.emulateMedia({ colorScheme: 'light' });
  assert.deepEqual(await pageColours(page), { theme: 'dark', body: DARK, container: DARK, overlayText: 'rgb(168, 179, 175)' });
});

// Takes the README's screenshots: the built-in sample and a meeting transcript, in both themes, on a phone
// (390×844) and a laptop (1280×800). Run after `npm run build`: node --import tsx tools/screenshots.ts
import path from 'node:path';
import { launchBrowser, REPO_ROOT } from '../test/support/browser.ts';
import { openBuiltPage, closeBuiltPageServer, pollUntil } from '../test/support/page.ts';
import { createMeetingTranscript } from '../test/fixtures/meetingTranscript.ts';

const OUT = path.join(REPO_ROOT, 'docs/screenshots');
const VIEWPORTS = [
  ['phone', { width: 390, height: 844 }],
  ['laptop', { width: 1280, height: 800 }],
] as const;
const DOCUMENTS = [
  ['sample', null],
  ['transcript', createMeetingTranscript(12)],
] as const;

const browser = await launchBrowser();
try {
  for (const [device, viewport] of VIEWPORTS) {
    for (const [name, markdown] of DOCUMENTS) {
      for (const theme of [1, 2]) {
        const page = await openBuiltPage(browser, { viewport, query: 'local-preview=1' });
        await pollUntil(page, `window.mindMapInstance && !document.getElementById('mindMapContainer').classList.contains('mind-map-pending') && document.querySelectorAll('#mindtree .mindtree-node').length > 1`);
        await page.evaluate(
          ([md, t]) => (md ? (window as any).markdownRender(md, t) : (window as any).setMindMapTheme(t)),
          [markdown, theme] as const,
        );
        await page.waitForTimeout(150);
        const file = path.join(OUT, `${name}-${device}-${theme === 2 ? 'dark' : 'light'}.png`);
        await page.screenshot({ path: file });
        console.log('wrote', path.relative(REPO_ROOT, file));
        await page.context().close();
      }
    }
  }
} finally {
  await browser.close();
  await closeBuiltPageServer();
}

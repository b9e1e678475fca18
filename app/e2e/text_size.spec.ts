import { expect, test, type Page } from '@playwright/test';
import { activePage, expectScreen, expectStill, openDashboard, screenshot, seedPreferences, startApp } from './support';

// Two ways large text reaches the app. A raised root font (the browser's font-size setting; iOS
// Dynamic Type through Ionic's -apple-system-body root) grows rem sizes only; Android's text zoom
// grows every text, which text-size-adjust reproduces in mobile Chromium.
const LARGE_TEXT = [
  { name: 'root', css: 'html { font-size: 200% !important; }' },
  { name: 'zoom', css: 'html, body { -webkit-text-size-adjust: 200% !important; text-size-adjust: 200% !important; }' },
] as const;

/** Texts on the shown page cut off by their own box or by a box around them that hides overflow. */
function clippedTexts(page: Page): Promise<string[]> {
  return activePage(page).evaluate((root) => {
    const hides = (style: CSSStyleDeclaration) => ['hidden', 'clip'].includes(style.overflowX) || ['hidden', 'clip'].includes(style.overflowY);
    const out: string[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const el = node.parentElement;
      if (!text || !el || el.closest('svg, .visually-hidden, [aria-hidden="true"], .ion-page-hidden')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (box.width === 0 || box.bottom < 0 || box.top > innerHeight) continue;
      // the text's own box: an ellipsis or a line clamp
      const own = getComputedStyle(el);
      if (hides(own) && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)) {
        out.push(`${text} (cut by its own box)`);
        continue;
      }
      for (let up = el.parentElement; up && up !== root; up = up.parentElement) {
        const style = getComputedStyle(up);
        // past a scrolling box the rest is reached by scrolling
        if (['auto', 'scroll'].includes(style.overflowY) || ['auto', 'scroll'].includes(style.overflowX)) break;
        if (!hides(style)) continue;
        const frame = up.getBoundingClientRect();
        if (box.left < frame.left - 1 || box.right > frame.right + 1 || box.top < frame.top - 1 || box.bottom > frame.bottom + 1) {
          out.push(`${text} (cut by .${up.className})`);
          break;
        }
      }
    }
    return out;
  });
}

/** Each screen: how to reach it from a fresh start, and the class of its page. */
const SCREENS: { name: string; screen: string; open: (page: Page) => Promise<void> }[] = [
  { name: 'onboarding', screen: 'onboarding-screen', open: (page) => startApp(page) },
  {
    name: 'login',
    screen: 'login-screen',
    open: async (page) => {
      await seedPreferences(page, { skipIntro: 'true' });
      await startApp(page);
    },
  },
  { name: 'monitoring', screen: 'dashboard-screen', open: (page) => openDashboard(page) },
  {
    name: 'services',
    screen: 'services-screen',
    open: async (page) => {
      await openDashboard(page);
      await activePage(page).getByRole('tab', { name: 'Services' }).click();
    },
  },
  {
    name: 'detail',
    screen: 'detail-solar-system',
    open: async (page) => {
      await openDashboard(page);
      await activePage(page).locator('.system-card').first().click();
      await expect(activePage(page).locator('.detail-chart svg')).toBeVisible();
    },
  },
  ...(['Loyvo', 'Notification', 'Media'] as const).map((tab) => ({
    name: tab.toLowerCase(),
    screen: 'dashboard-screen',
    open: async (page: Page) => {
      await openDashboard(page);
      await activePage(page).getByRole('tab', { name: tab }).click();
      await expect(activePage(page).locator('.dashboard-title')).toHaveText(tab);
    },
  })),
  ...(['profile', 'Update Profile', 'FAQ'] as const).map((entry) => ({
    name: entry.toLowerCase().replace(' ', '-'),
    screen: entry === 'profile' ? 'profile-screen' : entry === 'FAQ' ? 'faq-screen' : 'update-profile-screen',
    open: async (page: Page) => {
      await openDashboard(page);
      await activePage(page).getByRole('button', { name: 'My Account' }).click();
      await expectScreen(page, 'profile-screen');
      if (entry !== 'profile') await activePage(page).getByRole('button', { name: entry, exact: true }).click();
    },
  })),
];

for (const { name, screen, open } of SCREENS) {
  // At the design size a long name may end in an ellipsis; enlarged, every text is shown whole.
  test(`${name}: no text cut off at 200 % text`, async ({ page }) => {
    await open(page);
    await expectScreen(page, screen);
    await screenshot(page, `text-100-${name}`);
    for (const size of LARGE_TEXT) {
      const style = await page.addStyleTag({ content: size.css });
      await expectStill(page);
      await screenshot(page, `text-200-${size.name}-${name}`);
      expect(await clippedTexts(page), size.name).toEqual([]);
      await style.evaluate((el) => (el as HTMLElement).remove());
    }
  });
}

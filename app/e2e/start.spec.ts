import { expect, test, type Page } from '@playwright/test';
import { activePage, expectScreen, issueToken, readPreference, screenshot, seedPreferences, startApp, touchSwipe } from './support';

const onboarding = (page: Page) => activePage(page).locator('.onboarding-screen');
const button = (page: Page) => onboarding(page).locator('.onboarding-button');
const currentDot = (page: Page) => onboarding(page).locator('.onboarding-dot[data-current="true"]');
const slideTitle = (page: Page) => onboarding(page).locator('.onboarding-slide[data-current="true"] .onboarding-title');

async function swipePage(page: Page, direction: 'left' | 'right'): Promise<void> {
  const pages = onboarding(page).locator('.onboarding-pages');
  await touchSwipe(page, pages, direction);
  // the next swipe must start from a page at rest
  await expect.poll(() => pages.evaluate((el) => el.scrollLeft % el.clientWidth)).toBe(0);
}

test('first start: introduction, "Next" three times, "Skip" to sign-in; the next start goes straight to sign-in', async ({ page }) => {
  const dprLines: string[] = [];
  page.on('console', (m) => {
    if (m.text().startsWith('DPR: ')) dprLines.push(m.text());
  });
  await startApp(page);
  await expectScreen(page, 'onboarding-screen');
  await expect(slideTitle(page)).toHaveText('Welcome to Verdanta App');
  await expect(button(page)).toHaveText('Next');
  await expect(currentDot(page)).toHaveCount(1);
  await expect(onboarding(page).locator('.onboarding-dot').first()).toHaveAttribute('data-current', 'true');
  await expect(onboarding(page).locator('.onboarding-dot').first()).toHaveCSS('background-color', 'rgb(4, 137, 68)');
  await expect(onboarding(page).locator('.onboarding-dot').nth(1)).toHaveCSS('background-color', 'rgb(204, 204, 204)');

  for (const [title, label] of [
    ['Monitoring System', 'Next'],
    ['Loyvo Program', 'Next'],
    ['Verdanta Media', 'Skip'],
  ] as const) {
    await button(page).click();
    await expect(slideTitle(page)).toHaveText(title);
    await expect(button(page)).toHaveText(label);
  }
  await expect(onboarding(page).locator('.onboarding-dot').nth(3)).toHaveAttribute('data-current', 'true');
  expect(await readPreference(page, 'skipIntro')).toBeNull();
  expect(dprLines).toContain('DPR: 3');

  await button(page).click();
  await expectScreen(page, 'login-screen');
  await expect.poll(() => readPreference(page, 'skipIntro')).toBe('true');
  // replaced, not pushed: nothing to go back to
  await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);

  await startApp(page, { reload: true });
  await expectScreen(page, 'login-screen');
});

test('swiping reaches the last page just as the button does, and back again', async ({ page }) => {
  await startApp(page);
  await expectScreen(page, 'onboarding-screen');
  await expect(onboarding(page).locator('.onboarding-slide[data-current="true"] .onboarding-picture')).toHaveJSProperty('width', 195);
  for (let i = 0; i < 3; i++) await swipePage(page, 'left');
  await expect(slideTitle(page)).toHaveText('Verdanta Media');
  await expect(button(page)).toHaveText('Skip');
  await swipePage(page, 'right');
  await expect(slideTitle(page)).toHaveText('Loyvo Program');
  await expect(button(page)).toHaveText('Next');
  await swipePage(page, 'left');
  await expect(button(page)).toHaveText('Skip');
  await button(page).click();
  await expectScreen(page, 'login-screen');
  await expect.poll(() => readPreference(page, 'skipIntro')).toBe('true');
});

test('the pages take the keyboard focus and the arrow keys turn them, stopping at either end', async ({ page }) => {
  await startApp(page);
  await expectScreen(page, 'onboarding-screen');
  const pages = onboarding(page).getByRole('region', { name: 'Introduction' });
  await page.keyboard.press('Tab');
  await expect(pages).toBeFocused();
  await screenshot(page, 'onboarding-focused');
  await page.keyboard.press('ArrowLeft');
  await expect(slideTitle(page)).toHaveText('Welcome to Verdanta App');
  for (const title of ['Monitoring System', 'Loyvo Program', 'Verdanta Media', 'Verdanta Media']) {
    await page.keyboard.press('ArrowRight');
    await expect(slideTitle(page)).toHaveText(title);
    await expect.poll(() => pages.evaluate((el) => el.scrollLeft % el.clientWidth)).toBe(0);
  }
  await expect(button(page)).toHaveText('Skip');
  await page.keyboard.press('ArrowLeft');
  await expect(slideTitle(page)).toHaveText('Loyvo Program');
  await expect(button(page)).toHaveText('Next');
});

test('the picture takes half the width on a narrower screen too', async ({ page }) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await startApp(page);
  await expectScreen(page, 'onboarding-screen');
  await expect(onboarding(page).locator('.onboarding-slide[data-current="true"] .onboarding-picture')).toHaveJSProperty('width', 160);
});

// The routing rules have their own table test; these prove the splash reads the device's store.
test.describe('where the splash leads with what is stored', () => {
  const cases: { name: string; stored: Record<string, string>; screen: string }[] = [
    { name: 'a normal sign-in resumes', stored: { IS_DEMO: 'false' }, screen: 'dashboard-screen' },
    { name: 'a demo sign-in asks again', stored: { IS_DEMO: 'true', skipIntro: 'true' }, screen: 'login-screen' },
  ];
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      await seedPreferences(page, { ...c.stored, token: await issueToken(page.request) });
      await startApp(page);
      await expectScreen(page, c.screen);
      await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
    });
  }
});

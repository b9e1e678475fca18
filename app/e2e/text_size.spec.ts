import { expect, test, type Page } from '@playwright/test';
import { customerAccount } from './accounts';
import { activePage, expectScreen, expectStill, openDashboard, screenshot, seedPreferences, startApp, type Account } from './support';

// Two ways large text reaches the app. A raised root font (the browser's font-size setting; iOS
// Dynamic Type through Ionic's -apple-system-body root) grows rem sizes only; Android's text zoom
// grows every text, which text-size-adjust reproduces in mobile Chromium.
const LARGE_TEXT = [
  { name: 'root', css: 'html { font-size: 200% !important; }' },
  { name: 'zoom', css: 'html, body { -webkit-text-size-adjust: 200% !important; text-size-adjust: 200% !important; }' },
] as const;

/**
 * Texts on the shown page cut off by their own box or by a box around them that hides overflow,
 * running past the screen's sides, or wider than the block they are laid out in.
 */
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
      // the whole page, also what is reached by scrolling down
      if (box.width === 0) continue;
      // the text's own box: an ellipsis or a line clamp
      const own = getComputedStyle(el);
      if (hides(own) && (el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1)) {
        out.push(`${text} (cut by its own box)`);
        continue;
      }
      let scrollsAcross = false;
      let cut = false;
      for (let up = el.parentElement; up && up !== root; up = up.parentElement) {
        const style = getComputedStyle(up);
        scrollsAcross ||= ['auto', 'scroll'].includes(style.overflowX);
        // past a scrolling box the rest is reached by scrolling (ion-content scrolls inside its shadow root)
        if (up.tagName === 'ION-CONTENT' || ['auto', 'scroll'].includes(style.overflowY) || ['auto', 'scroll'].includes(style.overflowX)) break;
        if (!hides(style)) continue;
        const frame = up.getBoundingClientRect();
        if (box.left < frame.left - 1 || box.right > frame.right + 1 || box.top < frame.top - 1 || box.bottom > frame.bottom + 1) {
          out.push(`${text} (cut by .${up.className})`);
          cut = true;
          break;
        }
      }
      // nothing scrolls the page sideways: a text running past its edge is not seen whole
      if (!cut && !scrollsAcross && (box.left < -1 || box.right > innerWidth + 1)) out.push(`${text} (runs off the screen)`);
      // a text wider than the block it is laid out in spills over its card or its neighbours
      let block: Element = el;
      while (block.parentElement && getComputedStyle(block).display.startsWith('inline')) block = block.parentElement;
      const frame = block.getBoundingClientRect();
      if (!cut && (box.left < frame.left - 1 || box.right > frame.right + 1)) out.push(`${text} (wider than its .${block.className})`);
    }
    // a drop-down shows its value outside the page's text nodes
    for (const select of root.querySelectorAll('select')) {
      const box = select.getBoundingClientRect();
      if (box.width > 0 && (box.left < -1 || box.right > innerWidth + 1)) out.push(`${select.getAttribute('aria-label')} (runs off the screen)`);
    }
    return out;
  });
}

/**
 * Words and numbers on the shown page that a line break splits, as "befo|re". A word is a run of
 * letters or digits; a number keeps its separators (1.266.971, 11,5, 10:20), and a dash joins
 * what it stands between (an id, a date, Wi-Fi). Texts split into several nodes (around a <wbr>,
 * say) are read as one per block; chart labels are read in their own coordinates, so a rotated
 * label is one line.
 */
function brokenTokens(page: Page): Promise<string[]> {
  return activePage(page).evaluate((root) => {
    const TOKEN = /[\p{L}\p{N}]+(?:[.,:]\p{N}[\p{L}\p{N}]*|-[\p{L}\p{N}]+)*/gu;
    interface Glyph {
      char: string;
      /** Vertical middle and height of the glyph's box, in the text's own coordinates. */
      mid: number;
      height: number;
    }
    const out: string[] = [];
    const check = (glyphs: Glyph[]) => {
      const text = glyphs.map((g) => g.char).join('');
      for (const match of text.matchAll(TOKEN)) {
        for (let i = match.index + 1; i < match.index + match[0].length; i++) {
          const [a, b] = [glyphs[i - 1]!, glyphs[i]!];
          if (a.height > 0 && b.height > 0 && Math.abs(b.mid - a.mid) > Math.min(a.height, b.height) / 2) {
            out.push(`${match[0].slice(0, i - match.index)}|${match[0].slice(i - match.index)}`);
          }
        }
      }
    };
    const skipped = (el: Element) => el.closest('.visually-hidden, .ion-page-hidden') !== null;

    for (const label of root.querySelectorAll('svg text')) {
      const text = label as SVGTextContentElement;
      if (skipped(text) || text.getComputedTextLength() === 0) continue;
      const chars = (text.textContent ?? '').split('');
      check(
        chars.map((char, i) => {
          const box = i < text.getNumberOfChars() ? text.getExtentOfChar(i) : null;
          return { char, mid: box ? box.y + box.height / 2 : 0, height: box?.height ?? 0 };
        }),
      );
    }

    const blockOf = (el: Element) => {
      for (let up: Element | null = el; up && up !== root; up = up.parentElement) {
        if (!getComputedStyle(up).display.startsWith('inline') && getComputedStyle(up).display !== 'contents') return up;
      }
      return root;
    };
    let run: Glyph[] = [];
    let runBlock: Element | null = null;
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!el || el.closest('svg') || skipped(el)) continue;
      const block = blockOf(el);
      if (block !== runBlock) {
        check(run);
        run = [];
        runBlock = block;
      }
      const text = node.textContent ?? '';
      for (let i = 0; i < text.length; i++) {
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const box = range.getBoundingClientRect();
        run.push({ char: text[i]!, mid: box.top + box.height / 2, height: box.width === 0 ? 0 : box.height });
      }
    }
    check(run);
    return out;
  });
}

async function openServices(page: Page, kind: 'Help' | 'Maintenance Request'): Promise<void> {
  await openDashboard(page);
  await activePage(page).getByRole('tab', { name: 'Services' }).click();
  await expectScreen(page, 'services-screen');
  if (kind === 'Help') return;
  await activePage(page).locator('.services-select', { hasText: 'Help' }).click();
  await page.getByRole('dialog', { name: 'Select Services' }).getByText(kind, { exact: true }).click();
  await expect(activePage(page).getByText('Maintenance Activities')).toBeVisible();
}

async function openProfile(page: Page, account: Account): Promise<void> {
  await openDashboard(page, {}, account);
  await activePage(page).getByRole('button', { name: 'My Account' }).click();
  await expectScreen(page, 'profile-screen');
}

/** Runs `check` at the design size and then with each kind of 200 % text, named by the size. */
async function atEachSize(page: Page, check: (size: string) => Promise<void>): Promise<void> {
  await check('design size');
  for (const size of LARGE_TEXT) {
    const style = await page.addStyleTag({ content: size.css });
    await expectStill(page);
    await check(size.name);
    await style.evaluate((el) => (el as HTMLElement).remove());
  }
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
  // The customer with the largest system has the longest figures.
  { name: 'monitoring', screen: 'dashboard-screen', open: (page) => openDashboard(page, {}, customerAccount) },
  ...(['Help', 'Maintenance Request'] as const).map((kind) => ({
    name: kind === 'Help' ? 'services' : 'services-maintenance',
    screen: 'services-screen',
    open: async (page: Page) => {
      await openServices(page, kind);
      await expect(activePage(page).locator('.activity-row:not(.activity-header)').first()).toBeVisible();
    },
  })),
  ...(['Today', 'Daily', 'Monthly', 'Yearly'] as const).map((period) => ({
    name: `detail-${period.toLowerCase()}`,
    screen: 'detail-solar-system',
    open: async (page: Page) => {
      await openDashboard(page, {}, customerAccount);
      await activePage(page).locator('.system-card', { hasText: 'VDSUB180920' }).click();
      await expect(activePage(page).getByRole('tab', { name: 'Today', exact: true })).toHaveAttribute('aria-selected', 'true');
      await activePage(page).getByRole('tab', { name: period, exact: true }).click();
      await expect(activePage(page).locator('.detail-chart svg').first()).toBeVisible();
    },
  })),
  ...(['Loyvo', 'Notification', 'Media'] as const).map((tab) => ({
    name: tab.toLowerCase(),
    screen: 'dashboard-screen',
    open: async (page: Page) => {
      await openDashboard(page);
      await activePage(page).getByRole('tab', { name: tab }).click();
      await expect(activePage(page).locator('.dashboard-title')).toHaveText(tab);
    },
  })),
  {
    name: 'vouchers-of-a-category',
    screen: 'my-vouchers-list',
    open: async (page) => {
      await openDashboard(page);
      await activePage(page).getByRole('tab', { name: 'Loyvo' }).click();
      await activePage(page).locator('.loyvo-category').nth(1).click();
      await expectScreen(page, 'my-vouchers-list');
      await expect(activePage(page).locator('.voucher-card').first()).toBeVisible();
    },
  },
  ...(['profile', 'Update Profile', 'FAQ'] as const).map((entry) => ({
    name: entry.toLowerCase().replace(' ', '-'),
    screen: entry === 'profile' ? 'profile-screen' : entry === 'FAQ' ? 'faq-screen' : 'update-profile-screen',
    open: async (page: Page) => {
      // a long e-mail address
      await openProfile(page, customerAccount);
      if (entry !== 'profile') await activePage(page).getByRole('button', { name: entry, exact: true }).click();
    },
  })),
];

for (const { name, screen, open } of SCREENS) {
  // At the design size a long name may end in an ellipsis; enlarged, every text is shown whole.
  test(`${name}: no text cut off and no word broken at 200 % text`, async ({ page }) => {
    await open(page);
    await expectScreen(page, screen);
    await atEachSize(page, async (size) => {
      await screenshot(page, `text-${size.replace(' ', '-')}-${name}`);
      // the page may still be laying itself out for the new size once its animations are over
      if (size !== 'design size') await expect.poll(() => clippedTexts(page), size).toEqual([]);
      await expect.poll(() => brokenTokens(page), size).toEqual([]);
    });
  });
}

type Box = { left: number; right: number; top: number; bottom: number };
const overlap = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
/** The boxes of the elements' texts, not of the elements around them. */
const textBoxes = (els: Element[]) =>
  els.map((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return range.getBoundingClientRect().toJSON() as Box;
  });

test('the profile title stays clear of the avatar at every size', async ({ page }) => {
  await openProfile(page, customerAccount);
  const profile = activePage(page).locator('.profile-screen');
  /** "clear", or the two boxes while they overlap. */
  const overlapping = async () => {
    const [title] = await profile.locator('.back-bar-title').evaluateAll(textBoxes);
    const avatar = (await profile.locator('.profile-who .avatar-circle').boundingBox())!;
    const box = { left: avatar.x, right: avatar.x + avatar.width, top: avatar.y, bottom: avatar.y + avatar.height };
    return overlap(title!, box) ? `title ${JSON.stringify(title)}, avatar ${JSON.stringify(box)}` : 'clear';
  };
  // the page lays itself out anew for each size: the boxes are read until they stand apart
  await atEachSize(page, (size) => expect.poll(overlapping, size).toBe('clear'));
});

test('each time picker heading stands centred over its wheel at every size', async ({ page }) => {
  await openServices(page, 'Maintenance Request');
  await activePage(page).locator('.services-select', { hasText: 'Select Time' }).click();
  const picker = page.getByRole('dialog', { name: 'Pilih waktu' });
  await expect(picker.locator('ion-picker-column')).toHaveCount(3);
  const centres = (boxes: Box[]) => boxes.map((b) => (b.left + b.right) / 2);
  /** What is out of place: digits outside their row, a heading more than 4 px off its wheel's centre. */
  const misplaced = async () => {
    const headings = centres(await picker.locator('.services-picker-labels > *').evaluateAll(textBoxes));
    // the chosen value's digits, which stand in the middle of their wheel
    const chosen = picker.locator('ion-picker-column-option.option-active');
    const digits = await chosen.evaluateAll(textBoxes);
    const rows = await chosen.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as Box));
    if (headings.length !== 3 || digits.length !== 3) return [`${headings.length} headings, ${digits.length} wheels`];
    const wheels = centres(digits);
    return [
      ...digits.flatMap((d, i) => (d.top >= rows[i]!.top - 1 && d.bottom <= rows[i]!.bottom + 1 ? [] : [`digits of wheel ${i + 1} outside their row`])),
      ...headings.flatMap((x, i) => (Math.abs(x - wheels[i]!) <= 4 ? [] : [`heading ${i + 1} ${Math.round(x - wheels[i]!)} px off`])),
    ];
  };
  await atEachSize(page, async (size) => {
    await screenshot(page, `picker-time-${size.replace(' ', '-')}`);
    await expect.poll(misplaced, size).toEqual([]);
  });
});

/*
 * Walks through the pages that open from the profile screen: the FAQ and two company pages shown
 * in an iframe. The tests start with openProfile, which signs in and taps "My Account", and end by
 * going back to the profile screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { activePage, expectScreen, openDashboard } from './support';

const QUESTIONS = [
  'Bagaimana cara saya melihat performa sistem PLTS Atap?',
  'Bagaimana cara saya melihat penghematan yang telah saya dapatkan?',
  'Bagaimana cara saya melakukan claim voucher Loyvo?',
  'Bagaimana cara saya melihat voucher yang sudah berhasil saya claim?',
  'Bagaimana cara saya melakukan perubahan data profile?',
  'Bagaimana cara saya merubah password?',
  'Bagaimana cara saya mengajukan permintaan maintenance?',
  'Bagaimana cara menghubungi Customer Service Verdanta?',
];

async function openProfile(page: Page): Promise<void> {
  await openDashboard(page);
  await activePage(page).getByRole('button', { name: 'My Account' }).click();
  await expectScreen(page, 'profile-screen');
}

test('the FAQ lists eight collapsed questions whose panels open and close independently', async ({ page }) => {
  await openProfile(page);
  await activePage(page).getByRole('button', { name: 'FAQ', exact: true }).click();
  await expectScreen(page, 'faq-screen');
  const faq = activePage(page).locator('.faq-screen');
  const headers = faq.locator('.faq-question');
  // Given an array, toHaveText wants exactly one element per entry in the same order, so this
  // checks the count of eight as well as the texts. It also waits for the list, which all() on the
  // next line does not do.
  await expect(headers).toHaveText(QUESTIONS);
  for (const header of await headers.all()) await expect(header).toHaveAttribute('aria-expanded', 'false');
  await expect(faq.locator('.faq-answer')).toHaveCount(0);

  // The index counts from 0: panel(1) belongs to the second question, the one about savings, and
  // panel(4) to the fifth, about profile data.
  const panel = (i: number) => faq.locator('.faq-panel').nth(i);
  await headers.nth(1).click();
  // the double blank before the quote is part of the text
  expect(await panel(1).locator('.faq-answer').textContent()).toBe(
    'Penghematan yang Anda dapatkan terdapat di halaman monitoring system di bagian  “Monthly Saving” dan “Total Saving”.',
  );
  // The arrow opens a panel just as the question text does.
  await panel(4).locator('.faq-arrow').click();
  await expect(panel(4).locator('.faq-answer')).toContainText('“Update Profile”');
  await headers.nth(1).click();
  // A closed answer is taken out of the DOM, not merely hidden, so counting .faq-answer gives the
  // number of open panels. Closing the second question leaves the fifth one open, hence 1 below.
  await expect(panel(1).locator('.faq-answer')).toHaveCount(0);
  await expect(panel(4).locator('.faq-answer')).toBeVisible();
  await expect(faq.locator('.faq-answer')).toHaveCount(1);

  await faq.getByRole('button', { name: 'Back' }).click();
  await expectScreen(page, 'profile-screen');
});

test.describe('company web pages open at their own paths', () => {
  const cases = [
    { entry: 'Terms & Condition', path: '/site/term-and-condition' },
    { entry: 'Privacy & Policy', path: '/site/privacy-and-policy' },
  ];
  for (const c of cases) {
    test(c.entry, async ({ page }) => {
      await openProfile(page);
      await activePage(page).getByRole('button', { name: c.entry }).click();
      await expectScreen(page, 'web-page-screen');
      const frame = activePage(page).locator('iframe');
      // The pattern is anchored at the end only, so the origin in front of the path may vary with
      // the server.
      await expect(frame).toHaveAttribute('src', new RegExp(`${c.path}$`));
      await expect(activePage(page).locator('[role="progressbar"]')).toHaveCount(0);
      // A correct src would also pass with a blank frame, so the document inside must have
      // content.
      await expect(activePage(page).frameLocator('iframe').locator('body')).not.toBeEmpty();
      await activePage(page).locator('ion-back-button').click();
      await expectScreen(page, 'profile-screen');
    });
  }
});

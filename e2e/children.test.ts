/*
 * Drives the children tab in a real browser against one sandbox server that the whole suite
 * shares. The layout tests run once per language: each opens a fresh signed-in page, measures
 * boxes and computed styles, and closes the page's context. The last test sends an absence notice
 * through the dialog and then asks the sandbox what it recorded. That check expects exactly one
 * absence, so no other test on the same app may send one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { type Page } from 'playwright-core';

import {
  type AppSession,
  openPhone,
  screenshot,
  signedInSession,
  startApp,
  settle,
  box,
} from './harness';

/** Signed in as parent1, on the children tab with both cards drawn. */
async function openChildren(app: AppSession, code: string): Promise<Page> {
  const page = await openPhone(app, await signedInSession(app, code));
  // This wait covers the app's start, so it gets 20 seconds; the later ones keep the default
  // timeout.
  await page.getByTestId('tab-2').waitFor({ timeout: 20_000 });
  await page.getByTestId('tab-2').click();
  await page.getByTestId('children-screen').waitFor();
  // Card 18 is the lower of the two measured below, and settle comes after it so that no box is
  // read before the screen is still.
  await page.getByTestId('child-card-18').waitFor();
  await settle(page);
  return page;
}

/**
 * Reads the computed style of the first match inside `within`. It does not wait: the element must
 * already be there, or getComputedStyle throws and the test fails. Values come back in the
 * browser's own form, such as "rgb(88, 185, 155)" and "22px", so the expectations are written that
 * way.
 */
function styleOf(page: Page, testId: string, within = 'body') {
  return page.evaluate(
    ([id, scope]) => {
      // This function runs in the page and cannot see the test's variables, hence the two strings
      // passed in as arguments.
      const el = document.querySelector(`${scope} [data-testid="${id}"]`)!;
      const s = getComputedStyle(el);
      return {
        color: s.color,
        fontSize: s.fontSize,
        fontWeight: s.fontWeight,
        background: s.backgroundColor,
        radius: s.borderTopLeftRadius,
        text: el.textContent,
      };
    },
    [testId, within] as const,
  );
}

describe('the children screen on the web build', () => {
  let app: AppSession;
  before(async () => {
    app = await startApp();
  });
  after(async () => {
    // `app` is still unset if startApp failed, and the cleanup must not hide that error behind its
    // own.
    await app?.close();
  });

  // The `rtl` flag is set by hand here, so the expected side of the picture does not depend on
  // what the app decides.
  for (const [code, title, rtl] of [
    ['ar', 'الأبناء', true],
    ['en', 'Children', false],
    ['fr', 'Enfants', false],
    ['fa', 'مناڵەکان', true],
  ] as const) {
    it(`in "${code}": two cards of 150 under the title bar, the picture at the ${rtl ? 'right' : 'left'}`, async () => {
      const page = await openChildren(app, code);
      await page.getByText(title, { exact: true }).waitFor();
      await screenshot(page, `children-${code}`);

      const cards = [17, 18].map((id) => page.getByTestId(`child-card-${id}`));
      const first = await box(cards[0]);
      const second = await box(cards[1]);
      console.log(`measured (${code}):`, JSON.stringify({ first, second }));
      assert.equal(first.height, 150);
      // 65 of title bar, 10 above the list, the card's own margin of 4.
      assert.equal(first.y, 65 + 10 + 4);
      // Two margins of 4 meet between the cards: 79 + 150 + 8 puts the second at 237.
      assert.equal(second.y, first.y + 150 + 8);

      const boy = await box(cards[0].getByTestId('child-picture-children'));
      const girl = await box(cards[1].getByTestId('child-picture-children2'));
      const name = await box(cards[0].getByTestId('child-name'));
      const button = await box(cards[0].getByTestId('child-absence-button'));
      for (const p of [boy, girl]) assert.deepEqual([p.width, p.height], [120, 120]);
      // A picture of 120 in a card of 150 leaves 30, so 15 above and 15 below.
      assert.equal(boy.y, first.y + 15, 'picture centred in the card');
      if (rtl) {
        // Right to left, the picture touches the card's right edge, and the name and button must
        // end before it starts.
        assert.equal(boy.x + boy.width, first.x + first.width);
        assert.ok(name.x + name.width <= boy.x && button.x + button.width <= boy.x);
      } else {
        // The mirror case: the picture touches the left edge, and the name and button start after
        // it ends.
        assert.equal(boy.x, first.x);
        assert.ok(name.x >= boy.x + boy.width && button.x >= boy.x + boy.width);
      }
      // Name, a gap of 20, then the button across the column.
      assert.ok(Math.abs(button.y - (name.y + name.height) - 20) <= 1);
      // The button fills what the picture's 120 and a further 20 leave: a card 400 wide would give
      // 260. One pixel of slack allows for fractional layout.
      assert.ok(Math.abs(button.width - (first.width - 120 - 20)) <= 1);

      // Both cards use the same test ids inside, so the lookup is narrowed to card 17.
      const nameLook = await styleOf(page, 'child-name', '[data-testid="child-card-17"]');
      assert.deepEqual(
        [nameLook.text, nameLook.color, nameLook.fontSize],
        ['Sami Haddad', 'rgb(88, 185, 155)', '22px'],
      );
      const buttonLook = await styleOf(
        page,
        'child-absence-button',
        '[data-testid="child-card-17"]',
      );
      assert.deepEqual([buttonLook.background, buttonLook.radius], ['rgb(88, 185, 155)', '5px']);
      await page.context().close();
    });
  }

  it('sends one notice end to end: dialog, loading, green toast, recorded by the sandbox', async () => {
    const page = await openChildren(app, 'en');
    await page.getByTestId('child-card-17').getByText('Notice of Absence').click();
    const dialog = page.getByTestId('absence-dialog');
    await dialog.waitFor();
    await settle(page);
    await screenshot(page, 'children-dialog-en');
    const title = await styleOf(page, 'absence-dialog-title');
    assert.deepEqual(
      [title.text, title.color, title.fontSize],
      ['Are you sure the student is absent?', 'rgb(244, 67, 54)', '18px'],
    );
    assert.equal((await styleOf(page, 'absence-dialog')).radius, '10px');
    // The actions at the end edge: Confirm at the right, Cancel before it.
    const cancel = await box(page.getByTestId('absence-dialog-cancel'));
    const confirm = await box(page.getByTestId('absence-dialog-confirm'));
    // The test runs in English, so the end edge is the right one and comparing left edges is
    // enough.
    assert.ok(cancel.x < confirm.x);

    // Escape closes it like Cancel, and nothing is sent.
    await page.keyboard.press('Escape');
    // Waiting for the dialog to leave the DOM makes sure that the second opening is a new one.
    await dialog.waitFor({ state: 'detached' });
    await page.getByTestId('child-card-17').getByText('Notice of Absence').click();
    await dialog.waitFor();

    // The wait is set up before the click and awaited after it, so a fast answer cannot slip past.
    const answer = page.waitForResponse((r) => r.url().includes('/mark-absent/'));
    await page.getByTestId('absence-dialog-confirm').click();
    assert.equal((await answer).url(), `${app.sandbox.url}/api/parent/children/mark-absent/17`);
    const toast = page.getByTestId('toast-success');
    await toast.waitFor();
    assert.equal(
      await toast.textContent(),
      'The supervisor has been told that the student will be absent',
    );
    await screenshot(page, 'children-notice-sent-en');
    // count() does not wait, so the dialog and the loading view must already be gone when the
    // toast shows.
    assert.equal(await dialog.count(), 0);
    assert.equal(await page.getByTestId('loading-view').count(), 0);

    const records = (await (await fetch(`${app.sandbox.url}/sandbox/records`)).json()) as {
      absences: { child_id: number; parent_id: number }[];
    };
    // A single entry proves two things: Escape sent nothing, and Confirm sent the notice once, for
    // child 17 and parent 1.
    assert.deepEqual(
      records.absences.map((a) => [a.child_id, a.parent_id]),
      [[17, 1]],
    );
    await page.context().close();
  });
});

/*
 * Drives the main screen in a browser and checks what it offers, how its carousel moves and how it
 * is drawn. Tests take a page of the shipped or the lab build from a fixture; those that depend on
 * the phone's system set it through `lab` and reload, because the look is settled at startup. The
 * drawing tests pass through the profile list first, so that Ionic's elements are defined, then
 * put real ones in place of the plain ones and compare screenshots byte for byte. Both shots need
 * finished transitions and the same pointer and focus state.
 */
import { readFileSync } from 'node:fs';
import type { Locator, Page } from '@playwright/test';
import { test, expect, type LabHandle } from './fixtures';
import { openProfiles, transitionsDone } from './steps';

// The shipped build has two entries, so each end of the carousel hides one arrow: the left on the
// first entry, the right on the second.
test("the shipped build's main screen offers this brand's device kinds", async ({ appShipped: page }) => {
  const title = page.getByTestId('entry-title');
  const left = page.getByTestId('arrow-left');
  const right = page.getByTestId('arrow-right');
  const carousel = page.getByTestId('carousel');

  await expect(page.locator('ion-title')).toHaveText('Configurator');
  await expect(page).toHaveTitle('Configurator');
  await expect(title).toHaveText('Zarelle Series Thermostat');
  await expect(right).toBeVisible();
  await expect(left).toBeHidden();
  await expect(page.getByTestId('setup-wifi')).toBeVisible();
  await expect(page.getByTestId('change-settings')).toHaveCount(0);

  const box = await carousel.boundingBox();
  expect(box?.height).toBe(320);
  const region = await page.getByTestId('content-region').boundingBox();
  const content = await page.getByRole('main').boundingBox();
  // The content region must begin exactly where the 320 pixel carousel ends, measured from the top
  // of the main content. With both boxes missing the difference would be 0, so the fallbacks
  // cannot make this pass.
  expect((region?.y ?? 0) - (content?.y ?? 0)).toBe(320);

  // Reach the second entry by swiping.
  const mid = { x: (box?.x ?? 0) + 300, y: (box?.y ?? 0) + 160 };
  // The drag starts 300 pixels into the carousel, at half its height, and ends 50 pixels from its
  // left edge. Ten steps of 25 pixels give the page a run of move events, as a real drag would,
  // instead of one jump.
  await page.mouse.move(mid.x, mid.y);
  await page.mouse.down();
  await page.mouse.move(mid.x - 250, mid.y, { steps: 10 });
  await page.mouse.up();
  await expect(title).toHaveText('WiFi Temperature Sensor');
  await expect(left).toBeVisible();
  await expect(right).toBeHidden();
  await expect(page.getByTestId('content-region')).toContainText(
    'Connect to a new WiFi Access Point and adjust network settings',
  );
  await expect(page.getByTestId('setup-wifi')).toBeVisible();
  // A count of 0 asks for more than being hidden: the button must not be in the page at all for
  // this entry.
  await expect(page.getByTestId('change-settings')).toHaveCount(0);

  // Back by the arrow, and forward again by the arrow.
  await left.click();
  await expect(title).toHaveText('Zarelle Series Thermostat');
  await expect(left).toBeHidden();
  await right.click();
  await expect(title).toHaveText('WiFi Temperature Sensor');
  await expect(right).toBeHidden();

  // The version notice, closed with its OK.
  const { version } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
    version: string;
  };
  await page.getByTestId('version-button').click();
  const notice = page.locator('ion-alert');
  await expect(notice.locator('.alert-title')).toHaveText('Configurator');
  // The expected text takes its number from package.json, so raising the version there needs no
  // change here.
  await expect(notice.locator('.alert-message')).toHaveText(`App Version ${version}`);
  await notice.getByRole('button', { name: 'OK' }).click();
  await expect(notice).toBeHidden();
});

// The lab build adds a third entry between the two shipped ones, and offers the settings button on
// the first entry alone.
test("the lab build's main screen offers every device kind and the profiles", async ({ app: page }) => {
  const title = page.getByTestId('entry-title');
  const setup = page.getByTestId('setup-wifi');
  const settings = page.getByTestId('change-settings');
  const right = page.getByTestId('arrow-right');

  await expect(page.locator('.carousel-item img')).toHaveCount(3);
  await expect(title).toHaveText('Zarelle Series Thermostat');
  await expect(setup).toBeVisible();
  await expect(settings).toBeVisible();
  await expect(page.getByTestId('content-region')).toContainText('Configure settings and adjust properties');

  await right.click();
  // Waiting for each title before the next press makes sure that the second press starts from the
  // second entry.
  await expect(title).toHaveText('Nimbra Thermostat');
  await expect(setup).toBeVisible();
  await expect(settings).toHaveCount(0);

  await right.click();
  await expect(title).toHaveText('WiFi Temperature Sensor');
  await expect(settings).toHaveCount(0);
  await expect(right).toBeHidden();
  // A locator is looked up again at each use, so `setup` now means the button of the sensor's
  // entry and must open the sensor's own first page.
  await setup.click();
  await expect(page.getByTestId('tempsensor-setup-page1')).toBeVisible();
});

test('once the main screen is up, what its buttons lead to is loaded at idle: opening them fetches no code of theirs', async ({
  app: page,
}) => {
  await expect(page.getByTestId('setup-wifi')).toBeVisible();
  // Loading at idle has to be over before recording begins. Otherwise files fetched ahead of time
  // would be counted as fetched by the buttons.
  await page.waitForLoadState('networkidle');
  const code: string[] = [];
  page.on('request', (req) => {
    const path = new URL(req.url()).pathname;
    // The pathname leaves out the query, so a script asked for as `/a.js?v=1` still counts. Other
    // requests, such as images, are not recorded.
    if (/\.(js|css)$/.test(path)) code.push(path);
  });
  const list = await openProfiles(page);
  // Waiting for a control inside the opened page gives its code time to be requested, and so
  // recorded, before the final check.
  await expect(list.getByTestId('profiles-add')).toBeVisible();
  await list.getByTestId('profiles-close').click();
  await page.getByTestId('setup-wifi').click();
  await expect(page.getByTestId('orlin-setup-page1')).toBeVisible();
  // The navigation view loads its own swipe-back gesture once it starts, beside the first page: a
  // module of Ionic's that no page imports.
  const gesture = /\/p-[\w-]+\.js$/;
  // Comparing the filtered list with an empty one, rather than its length with 0, makes a failure
  // print the paths that were fetched. A path such as `/build/p-1a2b.js` is dropped, while
  // `/build/page-1.js` would stay.
  expect(code.filter((path) => !gesture.test(path))).toEqual([]);
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 360, height: 740 } });

  test('a swipe settles on the next entry, and springs back past the last', async ({ app: page }) => {
    // Playwright's own touchscreen offers taps only, so the drag is sent through a DevTools
    // session, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    const title = page.getByTestId('entry-title');
    /** A finger drawn across the carousel from x0 to x1. */
    async function swipe(x0: number, x1: number): Promise<void> {
      const y = 200;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
      // Ten even moves: from 300 to 100 the finger passes 280, 260 and so on, and the last move
      // lands exactly on `x1`.
      for (let i = 1; i <= 10; i++)
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x: x0 + ((x1 - x0) * i) / 10, y }],
        });
      // The protocol wants an empty list of points at the end of a touch, since no finger is left
      // on the screen.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }
    await expect(title).toHaveText('Zarelle Series Thermostat');
    await swipe(300, 100);
    await expect(title).toHaveText('Nimbra Thermostat');
    await swipe(300, 100);
    await expect(title).toHaveText('WiFi Temperature Sensor');
    await swipe(300, 40);
    await expect(title).toHaveText('WiFi Temperature Sensor');
    await expect(page.getByTestId('arrow-right')).toBeHidden();
    // One swipe back must show the second entry. Had the drag past the end been counted as a step,
    // this swipe would only return to the third.
    await swipe(60, 330);
    await expect(title).toHaveText('Nimbra Thermostat');
  });
});

test.describe("the app takes the phone's own look", () => {
  for (const [os, mode] of [
    ['android', 'md'],
    ['ios', 'ios'],
  ] as const) {
    test(`${os}: ${mode} mode, every title in the middle of its toolbar, notice buttons as written`, async ({
      app: page,
      lab,
    }) => {
      await lab.reset({ phone: { os } });
      // The look is chosen as the app starts.
      await page.reload();
      // The pattern is built from a string, so its backslashes are doubled. The word boundaries
      // let the mode stand among the other classes of the root element.
      await expect(page.locator('html')).toHaveClass(new RegExp(`\\b${mode}\\b`));
      const title = page.locator('ion-title').first();
      await expect(title).toHaveText('Configurator');
      await expect(title).toHaveCSS('text-align', 'center');

      await page.getByTestId('version-button').click();
      const button = page.locator('ion-alert .alert-button').first();
      // Ionic's Material style sets the buttons of an alert in capitals, so `none` shows that the
      // app's own rule wins in both modes.
      await expect(button).toHaveCSS('text-transform', 'none');
      await button.click();
      await expect(page.locator('ion-alert')).toBeHidden();

      await page.getByTestId('setup-wifi').first().click();
      // The title is looked up inside the opened page, since the main screen has a title of its
      // own.
      await expect(page.getByTestId('orlin-setup-page1').locator('ion-title')).toHaveCSS(
        'text-align',
        'center',
      );
    });
  }
});

// Two colour schemes, two systems and two tests in each make eight runs.
for (const scheme of ['light', 'dark'] as const)
  test.describe(`the main screen draws as Ionic's own, ${scheme}`, () => {
    // At a phone's three device pixels to one of the page's, so that a third of a pixel apart shows.
    test.use({ deviceScaleFactor: 3, colorScheme: scheme });

    /**
     * The main screen in this phone's look, back from the profile list, which defines Ionic's own header,
     * bar, buttons and content.
     */
    async function withIonicDefined(page: Page, lab: LabHandle, os: 'android' | 'ios'): Promise<void> {
      await lab.reset({ phone: { os } });
      await page.reload();
      // Opening the list and closing it again is what gets Ionic's elements defined. Without this
      // visit the elements added later would stay unstyled unknown tags.
      await (await openProfiles(page)).getByTestId('profiles-close').click();
      // The main screen has to be back in view and at rest, or a screenshot would catch the page
      // halfway through its slide.
      await expect(page.getByTestId('version-button')).toBeInViewport();
      await transitionsDone(page);
    }

    for (const os of ['android', 'ios'] as const) {
      test(`${os}: the plain header, title and version button match Ionic's, pixel for pixel`, async ({
        app: page,
        lab,
      }) => {
        // One of each of Ionic's is laid over the plain ones.
        await withIonicDefined(page, lab, os);
        const header = page.locator('header.plain-header');
        const box = await header.boundingBox();
        if (!box) throw new Error('no plain header');
        const clip = { x: 0, y: 0, width: box.width, height: box.height };
        // Taken while the plain header is still the one on show. The same clip is used again after
        // the swap.
        const plain = await page.screenshot({ clip });

        await page.evaluate(() => {
          // Stops with the name of the missing tag, which says more than a pixel comparison
          // failing on an element that was never defined.
          for (const tag of ['ion-header', 'ion-toolbar', 'ion-buttons', 'ion-button', 'ion-content'])
            if (!customElements.get(tag)) throw new Error(`${tag} is not defined`);
          // The icon's markup is copied from the plain button, so a difference in the pixels can
          // come only from how the two headers are drawn.
          const icon = document.querySelector('[data-testid=version-button] .app-icon')!.innerHTML;
          const over = document.createElement('div');
          over.className = 'ion-page';
          over.style.zIndex = '100';
          over.innerHTML = `<ion-header><ion-toolbar><ion-title><span class="title-wrap">Configurator</span></ion-title>
            <ion-buttons slot="end"><ion-button aria-label="App version"><span class="app-icon" slot="icon-only">${icon}</span></ion-button></ion-buttons>
            </ion-toolbar></ion-header><ion-content style="--background: transparent"></ion-content>`;
          // Hidden by visibility, the plain header keeps its room in the layout and nothing below
          // it moves. The added page lies over it with a transparent content.
          document.querySelector<HTMLElement>('header.plain-header')!.style.visibility = 'hidden';
          document.querySelector('ion-app')!.append(over);
        });
        // Ionic marks an element `hydrated` once it has rendered. A shot taken earlier could show
        // the button without its icon or padding.
        await expect(page.locator('ion-header ion-button.hydrated')).toBeVisible();
        await transitionsDone(page);
        expect(await page.locator('ion-header').boundingBox()).toEqual(box);
        // Compares the two encoded images byte by byte; 0 means equal, so a single differing pixel
        // fails the test.
        expect(Buffer.compare(await page.screenshot({ clip }), plain)).toBe(0);
        // The Material header's shadow falls below it, over the carousel; the layers laid over each other
        // here blend it a shade apart, so its rule is compared instead.
        const shadows = await page.evaluate(() =>
          ['header.plain-header', 'ion-header'].map(
            (s) => getComputedStyle(document.querySelector(s)!).boxShadow,
          ),
        );
        expect(shadows[0]).toBe(shadows[1]);
        // Two missing shadows would also be equal, so on Android the shadow must exist as well.
        if (os === 'android') expect(shadows[0]).not.toBe('none');
      });

      test(`${os}: the plain block buttons match Ionic's at rest, pressed and focused, pixel for pixel`, async ({
        app: page,
        lab,
      }) => {
        await withIonicDefined(page, lab, os);
        // The order matters: it is the order from top to bottom, used for the clip, and the order
        // in which Tab reaches the buttons.
        const buttons = ['setup-wifi', 'change-settings'];
        const plain = (id: string) => page.locator('.plain-button').filter({ has: page.getByTestId(id) });
        const ionic = (id: string) => page.locator(`ion-button[data-twin="${id}"]`);
        // Measured once, before the swap. The same boxes later aim the pointer and serve as the
        // places that Ionic's buttons must take.
        const boxes = await Promise.all(buttons.map((id) => plain(id).boundingBox()));
        if (!boxes[0] || !boxes[1]) throw new Error('no plain block buttons');
        // Both buttons with room for the raised Material shadow around them.
        const { width, height } = page.viewportSize()!;
        const top = boxes[0].y - 24;
        // With the first button at 500 and a second one 48 high at 560, `top` is 476 and the
        // height 560 + 48 + 24 - 476 = 156, which leaves 24 pixels above and below.
        const clip = { x: 0, y: top, width, height: boxes[1].y + boxes[1].height + 24 - top };
        // A corner of the content, clear of both buttons.
        const away = { x: 5, y: height - 5 };
        // A press lets go on the button; its page is not to open.
        await page.evaluate(() => window.addEventListener('click', (e) => e.stopPropagation(), true));

        /** Every look of the buttons in turn, by the kind that draws them: each in its state, the rest idle. */
        async function looks(button: (id: string) => Locator): Promise<Map<string, Buffer>> {
          // A Map keeps the order in which its keys were added, which the comparison of the two
          // key lists at the end relies on.
          const shots = new Map<string, Buffer>();
          await page.mouse.move(away.x, away.y);
          await transitionsDone(page);
          shots.set('at rest', await page.screenshot({ clip }));
          for (const [i, id] of buttons.entries()) {
            const box = boxes[i]!;
            const states = [
              {
                state: 'focused',
                marked: /\bion-focused\b/,
                // Reached by the keyboard from the control before the buttons.
                enter: async () => {
                  // Focus starts on the arrow, so the first button takes one Tab and the second
                  // two. Focus set by script alone would not count as keyboard focus, which is
                  // what earns the mark.
                  await page.getByTestId('arrow-right').focus();
                  for (let n = 0; n <= i; n++) await page.keyboard.press('Tab');
                },
                leave: () => page.mouse.click(away.x, away.y),
              },
              {
                state: 'pressed',
                marked: /\bion-activated\b/,
                // The mouse button stays down until `leave`, so that the pressed look lasts while
                // the screenshot is taken.
                enter: async () => {
                  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
                  await page.mouse.down();
                },
                leave: async () => {
                  await page.mouse.up();
                  await page.mouse.move(away.x, away.y);
                },
              },
            ];
            for (const { state, marked, enter, leave } of states) {
              await enter();
              // The class is awaited before the transitions are, because the change of look starts
              // only when the mark is set.
              await expect(button(id)).toHaveClass(marked);
              await transitionsDone(page);
              const shot = await page.screenshot({ clip });
              // The state shows: its look is not the resting one.
              expect(Buffer.compare(shot, shots.get('at rest')!), `${id} ${state}`).not.toBe(0);
              shots.set(`${id} ${state}`, shot);
              await leave();
              // The mark must be gone before the next state begins, or one look would leak into
              // the following shot.
              await expect(button(id)).not.toHaveClass(marked);
            }
          }
          return shots;
        }

        const drawn = await looks(plain);
        // Each plain button gives way to an Ionic block button of the same content, in its place.
        await page.evaluate((ids) => {
          for (const id of ids) {
            const native = document.querySelector(`[data-testid="${id}"]`)!;
            const twin = document.createElement('ion-button');
            twin.setAttribute('expand', 'block');
            twin.setAttribute('size', 'large');
            twin.dataset.twin = id;
            const icon = native.querySelector('.app-icon')!.cloneNode(true) as HTMLElement;
            icon.slot = 'start';
            twin.append(icon, native.textContent ?? '');
            const host = native.closest<HTMLElement>('.plain-button')!;
            host.after(twin);
            // Taken out of the layout, unlike the hidden header above, so the new button moves
            // into the same place. The plain button also leaves the Tab order, which keeps the
            // number of key presses in `looks` right.
            host.style.display = 'none';
          }
        }, buttons);
        await expect(ionic(buttons[1])).toHaveClass(/\bhydrated\b/);
        // Position and size must agree first; otherwise the clip and the pointer positions would
        // not fit the new buttons.
        expect(await Promise.all(buttons.map((id) => ionic(id).boundingBox()))).toEqual(boxes);
        const ionics = await looks(ionic);
        // Both runs must have made the same five looks in the same order: at rest, then focused
        // and pressed for each button. A look absent from one run is caught here, before the
        // images are compared by name.
        expect([...ionics.keys()]).toEqual([...drawn.keys()]);
        for (const [name, shot] of drawn) expect(Buffer.compare(ionics.get(name)!, shot), name).toBe(0);
      });
    }
  });

import type { Browser, Locator, Page } from '@playwright/test';
import { createConfig } from '../src/settings/config';
import { buildRecord } from '../src/profiles/profileRecord';
import { test, expect, type LabHandle } from './fixtures';
import { onPage, openProfiles, seedProfiles, transitionsDone } from './steps';
import { SYNCED, renamedApart } from './teamSteps';

function profile(profileName: string, model: string): Record<string, unknown> {
  const config = createConfig();
  Object.assign(config, { profileName, model });
  return buildRecord(config);
}

/**
 * A name long enough to wrap beside its note on a narrow phone in both looks, with a hyphened word
 * kept whole.
 */
const LONG = 'Upstairs Hallway WEST, by the 5-2 Stairs';
/** Another such name: of two renamed apart, either may be the one the team shows. */
const LONG_TOO = 'Upstairs Hallway EAST, by the 5-2 Stairs';
const ENDS_LONG = /, by the 5-2 Stairs/;
const PROFILES = [profile(LONG, '5300'), profile('Den', '5100'), profile('Office', '6300')];

/** Where the rows are, opened from the main screen with Ionic's elements defined. */
interface ListCase {
  name: string;
  open: (page: Page, lab: LabHandle, browser: Browser) => Promise<Locator>;
  /** The rows on show, and how many of them say they open a page, with Ionic's arrow. */
  rows: number;
  opening: number;
  timeout?: number;
}

const lists: ListCase[] = [
  { name: 'profile list', rows: 3, opening: 3, open: (page) => openProfiles(page) },
  {
    name: 'export picker',
    rows: 3,
    opening: 0,
    open: async (page) => {
      await (await openProfiles(page)).getByTestId('export-one').click();
      const picker = onPage(page, 'orlin-config-exportone');
      await expect(picker).toBeVisible();
      return picker;
    },
  },
  {
    // A team row with its line under the name, above the phone's own row.
    name: 'profile list with a team profile changed by two people',
    rows: 2,
    opening: 2,
    timeout: 90_000,
    open: async (page, lab, browser) => {
      await lab.api('POST', '/lab/api/team/reset');
      const { listA, b } = await renamedApart(page, browser, lab, profile('Office', '5300'), [
        LONG,
        LONG_TOO,
      ]);
      await lab.api('POST', '/lab/api/team/online');
      await expect(listA.getByTestId('team-conflicted')).toHaveCount(1, SYNCED);
      await b.context().close();
      return listA;
    },
  },
];

/**
 * The app in this phone's look, with Ionic's item, label, note and list defined: the list page has
 * Ionic's items and list of its own (its tools), and a profile's editing page Ionic's notes.
 */
async function withIonicDefined(page: Page, lab: LabHandle, os: 'android' | 'ios'): Promise<void> {
  await lab.reset({ phone: { os } });
  await page.reload();
  await seedProfiles(page, PROFILES);
  const list = await openProfiles(page);
  await list.getByTestId('profile-row').first().click();
  const change = onPage(page, 'orlin-config-changeprofile');
  await change.getByTestId('edit-profile').click();
  const main = onPage(page, 'orlin-config-profilemain');
  await main.getByTestId('profile-cancel').click();
  await expect(main).toHaveCount(0);
  await change.getByTestId('profile-back').click();
  await list.getByTestId('profiles-close').click();
  await expect(page.getByTestId('change-settings')).toBeInViewport();
  const undefinedTags = await page.evaluate(() =>
    ['ion-list', 'ion-item', 'ion-label', 'ion-note'].filter((tag) => !customElements.get(tag)),
  );
  expect(undefinedTags, 'Ionic elements the app has not defined').toEqual([]);
}

/**
 * Each plain list under `scope` gives way to Ionic's list, and each of its rows to an Ionic item of
 * the same content, in its place, as the rows were written with Ionic's elements: the label wrapping,
 * each further line of it a paragraph with the row's own attributes (and so its scoped rules), and the
 * note at the end.
 */
async function layIonicOver(scope: Locator): Promise<void> {
  await scope.evaluate((root) => {
    for (const list of root.querySelectorAll<HTMLElement>('.plain-list')) {
      const twin = document.createElement('ion-list');
      twin.dataset.twin = '';
      list.before(twin);
      twin.append(...list.childNodes);
      list.style.display = 'none';
      for (const item of twin.querySelectorAll<HTMLElement>('.plain-item')) {
        const ionic = document.createElement('ion-item') as HTMLElement & {
          button: boolean;
          detail: boolean;
        };
        ionic.button = true;
        ionic.detail = item.querySelector('.plain-item-detail') !== null;
        ionic.dataset.twin = '';
        const label = document.createElement('ion-label');
        label.className = 'ion-text-wrap';
        for (const node of item.querySelector('.plain-item-label')!.childNodes) {
          if (!(node instanceof HTMLElement && node.classList.contains('plain-item-line'))) {
            label.append(node.cloneNode(true));
            continue;
          }
          const line = document.createElement('p');
          for (const { name, value } of node.attributes) line.setAttribute(name, value);
          line.classList.remove('plain-item-line');
          line.textContent = node.textContent;
          label.append(line);
        }
        const note = document.createElement('ion-note');
        note.slot = 'end';
        note.textContent = item.querySelector('.plain-item-note')!.textContent;
        ionic.append(label, note);
        item.after(ionic);
        item.style.display = 'none';
      }
    }
  });
  await expect(scope.locator('ion-item[data-twin]').last()).toHaveClass(/\bhydrated\b/);
  await expect(scope.locator('ion-note').last()).toHaveClass(/\bhydrated\b/);
}

/** The area from the first list's top to the last one's bottom, whatever stands between them. */
async function area(lists: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const boxes = await lists.evaluateAll((els) =>
    els.map((el) => {
      const { x, y, width, height } = el.getBoundingClientRect();
      return { x, y, width, height };
    }),
  );
  if (boxes.length === 0) throw new Error('no list');
  const first = boxes[0]!;
  const last = boxes[boxes.length - 1]!;
  return { x: first.x, y: first.y, width: first.width, height: last.y + last.height - first.y };
}

for (const scheme of ['light', 'dark'] as const)
  test.describe(`the profile rows draw as Ionic's items, ${scheme}`, () => {
    // At a phone's three device pixels to one of the page's, so that a third of a pixel apart shows,
    // on a narrow phone, where the long name wraps in both looks.
    test.use({ deviceScaleFactor: 3, colorScheme: scheme, viewport: { width: 360, height: 740 } });

    for (const os of ['android', 'ios'] as const)
      for (const list of lists)
        test(`${os}: the ${list.name}: rows match Ionic's at rest, focused and pressed, and at twice the text size`, async ({
          app: page,
          lab,
          browser,
        }) => {
          if (list.timeout) test.setTimeout(list.timeout);
          await withIonicDefined(page, lab, os);
          const scope = await list.open(page, lab, browser);
          const plainRows = scope.locator('.plain-item');
          await expect(plainRows).toHaveCount(list.rows);
          await transitionsDone(page);

          // The case holds what it is meant to: a name that wraps, and the arrow only where rows open a page.
          const wraps = await scope
            .locator('.plain-item-label')
            .filter({ hasText: ENDS_LONG })
            .first()
            .evaluate((el) => {
              const name = el.querySelector('[data-testid=team-name]') ?? el;
              return name.getBoundingClientRect().height > 1.5 * parseFloat(getComputedStyle(el).lineHeight);
            });
          expect(wraps, 'the long name wraps').toBe(true);
          await expect(scope.locator('.plain-item-detail')).toHaveCount(list.opening);

          // A press lets go on the row; its page is not to open, nor the picker to close.
          await page.evaluate(() => window.addEventListener('click', (e) => e.stopPropagation(), true));
          const titleBox = await scope.locator('ion-title').first().boundingBox();
          if (!titleBox) throw new Error('no title');
          // The page's title, clear of every control.
          const away = { x: titleBox.x + titleBox.width / 2, y: titleBox.y + titleBox.height / 2 };

          /** Every look of the rows in turn, by the kind that draws them: each row in each state, the rest idle. */
          async function looks(
            listsOf: Locator,
            rows: Locator,
          ): Promise<{ shots: Map<string, Buffer>; boxes: unknown[] }> {
            const shots = new Map<string, Buffer>();
            const clip = await area(listsOf);
            await page.mouse.move(away.x, away.y);
            await transitionsDone(page);
            shots.set('at rest', await page.screenshot({ clip }));
            const boxes = [];
            for (let i = 0; i < list.rows; i++) {
              const row = rows.nth(i);
              const box = (await row.boundingBox())!;
              boxes.push(box);
              const states = [
                {
                  state: 'focused',
                  marked: /\bion-focused\b/,
                  // From the keyboard, as Ionic marks a focus it should show.
                  enter: async () => {
                    await page.keyboard.press('Shift');
                    await row.locator('button').focus();
                  },
                  leave: () => row.locator('button').blur(),
                },
                {
                  state: 'pressed',
                  marked: /\bion-activated\b/,
                  enter: async () => {
                    await page.mouse.move(box.x + box.width / 3, box.y + box.height / 2);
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
                await expect(row).toHaveClass(marked);
                await transitionsDone(page);
                const shot = await page.screenshot({ clip });
                // The state shows: its look is not the resting one.
                expect(Buffer.compare(shot, shots.get('at rest')!), `row ${i} ${state}`).not.toBe(0);
                shots.set(`row ${i} ${state}`, shot);
                await leave();
                await expect(row).not.toHaveClass(marked);
              }
            }
            await page.evaluate(() => (document.documentElement.style.fontSize = '200%'));
            await transitionsDone(page);
            const large = await area(listsOf);
            boxes.push(large);
            shots.set('at twice the text size', await page.screenshot({ clip: large }));
            await page.evaluate(() => (document.documentElement.style.fontSize = ''));
            await transitionsDone(page);
            return { shots, boxes };
          }

          const drawn = await looks(scope.locator('.plain-list'), plainRows);
          await layIonicOver(scope);
          const ionic = await looks(
            scope.locator('ion-list[data-twin]'),
            scope.locator('ion-item[data-twin]'),
          );
          expect(ionic.boxes).toEqual(drawn.boxes);
          expect([...ionic.shots.keys()]).toEqual([...drawn.shots.keys()]);
          for (const [name, shot] of drawn.shots)
            expect(Buffer.compare(ionic.shots.get(name)!, shot), name).toBe(0);
        });
  });

test.describe('a profile row from the keyboard', () => {
  for (const key of ['Enter', 'Space'])
    test(`is reached by Tab in the list's order, shows its focus, and opens its profile with ${key}`, async ({
      app: page,
    }) => {
      await seedProfiles(page, PROFILES);
      const list = await openProfiles(page);
      const rows = list.getByTestId('profile-row');
      await expect(rows).toHaveCount(PROFILES.length);
      // Screen readers are told each row's place, as only the rows on screen are in the page.
      for (let i = 0; i < PROFILES.length; i++) {
        await expect(rows.nth(i)).toHaveAttribute('aria-posinset', String(i + 1));
        await expect(rows.nth(i)).toHaveAttribute('aria-setsize', String(PROFILES.length));
      }
      // The control just before the rows.
      await list.getByTestId('profiles-tools').locator('button').focus();
      for (const i of [0, 1]) {
        await page.keyboard.press('Tab');
        await expect(rows.nth(i).locator('button')).toBeFocused();
        await expect(rows.nth(i)).toHaveClass(/\bion-focused\b/);
      }
      await expect(rows.nth(0)).not.toHaveClass(/\bion-focused\b/);
      await page.keyboard.press(key);
      await expect(onPage(page, 'orlin-config-changeprofile').getByTestId('profile-title')).toHaveText('Den');
    });
});

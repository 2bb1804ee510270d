// The team library as installers walk it, for the browser tests of its own and of every screen.
import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';
import { expect, type LabHandle } from './fixtures';
import { input, noticeSays, onPage, openProfiles, seedProfiles } from './steps';

type Json = any; // eslint-disable-line @typescript-eslint/no-explicit-any -- the lab's JSON is read freely

export const PASSWORDS = { installer1: 'installer1-lab', installer2: 'installer2-lab' } as const;
export type Installer = keyof typeof PASSWORDS;
/** A sync round trip through the lab, on a slow and busy machine. */
export const SYNCED = { timeout: 20_000 };

export const team = (lab: LabHandle): Promise<Json> => lab.api('GET', '/lab/api/team');
export const teamDocs = async (lab: LabHandle, kind: string): Promise<Json[]> =>
  (await team(lab)).docs.filter((d: Json) => d.kind === kind && !d.deleted);

/** The second phones opened, each in a browser context of its own, until they are put away. */
const secondPhones = new Set<BrowserContext>();

/** A second installer's phone: the app in a browser context of its own, at its main screen. */
export async function secondPhone(browser: Browser, lab: LabHandle): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 800 } });
  secondPhones.add(context);
  const page = await context.newPage();
  await page.goto(`${lab.url}/app/`);
  await expect(page.getByTestId('change-settings')).toBeVisible();
  return page;
}

/**
 * Closes every second phone: one left open goes on syncing its copy of the team's profiles into
 * the lab's team server after the next test has reset it.
 */
export async function putAwaySecondPhones(): Promise<void> {
  await Promise.all([...secondPhones].map((context) => context.close()));
  secondPhones.clear();
}

/** From the main screen: the profile list, the Team Library page, signed in, and back on the list. */
export async function connect(page: Page, user: Installer, database?: string): Promise<Locator> {
  const list = await openProfiles(page);
  await list.getByTestId('open-team').click();
  const settings = onPage(page, 'team-library');
  // The lab's own team server is offered, on an origin of its own: another site than the app's.
  await expect(input(settings, 'team-address')).toHaveValue(/^http:\/\/localhost:\d+\/team$/);
  if (database) await input(settings, 'team-database').fill(database);
  await input(settings, 'team-user').fill(user);
  await input(settings, 'team-password').fill(PASSWORDS[user]);
  await settings.getByTestId('team-connect').click();
  if (database) return settings;
  await expect(settings.getByTestId('team-status')).toHaveText('Up to date', SYNCED);
  await expect(settings.getByTestId('team-last-sync')).toHaveText(/^Last sync: /);
  await settings.getByTestId('team-back').click();
  await expect(list.getByTestId('team-profiles').or(list.getByTestId('team-empty'))).toBeVisible();
  return list;
}

/** The list's team rows, by name. */
export const teamNames = (list: Locator) => list.getByTestId('team-name');

export async function shareOwn(page: Page, list: Locator, name: string): Promise<void> {
  await list.getByTestId('profile-row').filter({ hasText: name }).click();
  const change = onPage(page, 'orlin-config-changeprofile');
  await change.getByTestId('share-to-team').click();
  await noticeSays(
    page,
    'Share to Team',
    `"${name}" is now in Team Profiles, and goes to the other installers with the next sync. It stays in My Profiles too.`,
  );
  await change.getByTestId('profile-back').click();
}

/** Renames a team profile on its page and saves it to the team. */
export async function renameTeamProfile(page: Page, list: Locator, from: string, to: string): Promise<void> {
  await list.getByTestId('team-row').filter({ hasText: from }).click();
  await onPage(page, 'orlin-config-changeprofile').getByTestId('edit-profile').click();
  const main = onPage(page, 'orlin-config-profilemain');
  await input(main, 'profile-name-input').fill(to);
  await main.getByTestId('profile-save').click();
  await expect(
    onPage(page, 'orlin-config-profiles').getByTestId('team-name').filter({ hasText: to }),
  ).toBeVisible();
}

export async function statusOf(page: Page): Promise<Locator> {
  await onPage(page, 'orlin-config-profiles').getByTestId('open-team').click();
  return onPage(page, 'team-library').getByTestId('team-status');
}

/** The header an installer's requests carry: HTTP Basic authentication, as the app signs in. */
export const basicAuth = (user: Installer): string =>
  `Basic ${Buffer.from(`${user}:${PASSWORDS[user]}`).toString('base64')}`;

/** A document of the lab's company database as the server holds it now (its winning revision). */
export async function getTeamDoc(lab: LabHandle, user: Installer, id: string): Promise<Json> {
  const res = await fetch(`${lab.url}/team/company/${encodeURIComponent(id)}?conflicts=true`, {
    headers: { Authorization: basicAuth(user) },
  });
  if (!res.ok) throw new Error(`the team server has no ${id}: ${res.status} ${await res.text()}`);
  return res.json();
}

/** Puts a document into the lab's company database as an installer would through any client. */
export async function putTeamDoc(
  lab: LabHandle,
  user: Installer,
  doc: Record<string, unknown>,
): Promise<void> {
  const put = await fetch(`${lab.url}/team/company/${encodeURIComponent(String(doc._id))}`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json', Authorization: basicAuth(user) },
    body: JSON.stringify(doc),
  });
  if (!put.ok)
    throw new Error(`the team server refused ${String(doc._id)}: ${put.status} ${await put.text()}`);
}

/**
 * Another client of the company settles a conflicted team profile: it removes every revision that
 * lost, as the app does, saying who removed it.
 */
export async function settleElsewhere(lab: LabHandle, id: string): Promise<void> {
  const doc = await getTeamDoc(lab, 'installer2', id);
  for (const rev of doc._conflicts ?? [])
    await putTeamDoc(lab, 'installer2', { _id: id, _rev: rev, _deleted: true, changedBy: 'installer2' });
}

/** Another client of the company saves a new revision of a team profile's winning one, renamed. */
export async function renameElsewhere(lab: LabHandle, id: string, name: string): Promise<void> {
  const { _conflicts, ...winner } = await getTeamDoc(lab, 'installer1', id);
  void _conflicts;
  await putTeamDoc(lab, 'installer1', {
    ...winner,
    profile: { ...winner.profile, profileName: name },
    changedBy: 'installer1',
    changedAt: new Date().toISOString(),
  });
}

/**
 * One team profile that two installers renamed while the server was away: the first phone shares
 * `record`, the second (a phone of its own) sees it, and each renames it, the server still away.
 */
export async function renamedApart(
  a: Page,
  browser: Browser,
  lab: LabHandle,
  record: Record<string, unknown>,
  [nameA, nameB]: [string, string],
): Promise<{ listA: Locator; b: Page; listB: Locator }> {
  const name = String(record.profileName);
  await seedProfiles(a, [record]);
  const listA = await connect(a, 'installer1');
  await shareOwn(a, listA, name);
  const b = await secondPhone(browser, lab);
  const listB = await connect(b, 'installer2');
  await expect(teamNames(listB)).toHaveText([name], SYNCED);
  await lab.api('POST', '/lab/api/team/offline');
  await renameTeamProfile(a, listA, name, nameA);
  await renameTeamProfile(b, listB, name, nameB);
  return { listA, b, listB };
}

import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, expectTypeOf, it, vi } from 'vitest';
import { appPages, devicePages } from './appPages';
import { SSID_PICKER_PAGE } from './wizard/autoConnect';
import { nimbraLine, orlinLine } from './netsetup/lines';
import { sensorDetailsPages } from './sensor/TempSensorSetupPage4DialogControllers';
import { sensorPageNames } from './sensor/face';
import { wizardPictures } from './wizard/pictures';
import { createBrand, labBrand } from './shell/brand';
import { buildPages } from './shell/MainPageController';
import type { PageName } from './shell/pageRegistry';
import { carouselPictures } from './shell/pictures';

// The shell's table brings the main screen in at once; only names are checked here, and Vitest has
// no Vue plugin to load a view with.
vi.mock('./shell/MainPage.vue', () => ({ default: {} }));

const registered = new Set<string>(Object.keys(appPages));

// The type-check holds these: page names stay literal, and a name no table registers is none.
expectTypeOf<'main' | 'orlin-setup-page1' | 'ssidPicker'>().toExtend<PageName>();
expectTypeOf<'no-such-page'>().not.toExtend<PageName>();
expectTypeOf<string>().not.toExtend<PageName>();

// The lab's brand has every kind and the profile editor on, so every entry and its pages show.
const everyKind = createBrand({}, labBrand);

const named = (where: string, names: Record<string, string>): Array<[string, string]> =>
  Object.entries(names).map(([key, name]) => [`${where}.${key}`, name]);

/** Page names held in data, by where they are held. */
const heldNames: Array<[string, string]> = [
  ...named('orlinLine.pages', orlinLine.pages),
  ...named('nimbraLine.pages', nimbraLine.pages),
  ...named('sensorDetailsPages', sensorDetailsPages),
  ...named('sensorPageNames', sensorPageNames),
  ['SSID_PICKER_PAGE', SSID_PICKER_PAGE],
  ...buildPages(everyKind, devicePages).flatMap((entry) =>
    named(`carousel entry "${entry.title}"`, {
      setupPage: entry.setupPage ?? '',
      configPage: entry.configPage ?? '',
    }).filter(([, name]) => name !== ''),
  ),
];

const SRC = import.meta.dirname;

/** The app's own source files: no tests. */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.(ts|vue)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

/** The code of a file; of a view only its scripts, since its template's class names are no pages. */
function codeOf(path: string): string {
  const text = readFileSync(path, 'utf8');
  if (!path.endsWith('.vue')) return text;
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n');
}

// Names of the page-name shape that are no pages: pictures, and the kinds the tables hand to views.
const pickerKinds = {
  'orlin-security': true,
  'nimbra-security': true,
  'tempsensor-security': true,
  'tempsensor-ipmodes': true,
};
const notPages = new Set([
  ...Object.keys(carouselPictures),
  ...Object.keys(wizardPictures),
  ...Object.keys(pickerKinds),
]);

const PAGE_LIKE = /(['"`])((?:orlin|nimbra|tempsensor)-[a-z0-9-]+|ssidPicker|main)\1/g;
// Every page move goes through the app's `pages`; other pushes are arrays'.
const PAGE_MOVE = /\bpages\s*\.\s*(?:push|reset|openModal)\(\s*(['"`])([^'"`$]*)\1/g;

/** `[file, name]` for every name the pattern finds in the source, each once per file. */
function scan(pattern: RegExp, read: (path: string) => string): Array<[string, string]> {
  return sourceFiles(SRC).flatMap((path) =>
    [...new Set([...read(path).matchAll(pattern)].map((m) => m[2]))].map((name): [string, string] => [
      relative(SRC, path),
      name,
    ]),
  );
}

const literalNames = scan(PAGE_LIKE, codeOf).filter(([, name]) => !notPages.has(name));
const movedTo = scan(PAGE_MOVE, (path) => readFileSync(path, 'utf8'));

describe('every page name the app uses is registered', () => {
  it('finds the names it is meant to check', () => {
    // A scan that silently found nothing would pass whatever the tables hold.
    const found = new Set([...heldNames, ...literalNames, ...movedTo].map(([, name]) => name));
    for (const name of [
      'main',
      'ssidPicker',
      'orlin-setup-page1',
      'nimbra-setup-page4',
      'orlin-config-profiles',
      'tempsensor-setup-page5',
      'tempsensor-setup-firmware',
    ])
      expect(found).toContain(name);
  });

  it.each(heldNames)('%s: %s', (_where, name) => {
    expect(registered).toContain(name);
  });

  it.each(literalNames)('%s names %s', (_file, name) => {
    expect(registered).toContain(name);
  });

  it.each(movedTo)('%s moves to %s', (_file, name) => {
    expect(registered).toContain(name);
  });

  it.each([...notPages])('the picture or picker %s is no page', (name) => {
    expect(registered).not.toContain(name);
  });
});

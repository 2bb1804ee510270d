import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { elementDefinitions, rewriteIonicVue } from './ionicElementsPlugin';

const ionicVue = readFileSync(createRequire(import.meta.url).resolve('@ionic/vue'), 'utf8');

describe("the build step that moves Ionic's elements to their pages", () => {
  const { code, elements } = rewriteIonicVue(ionicVue);

  it('leaves no element defined by the installed @ionic/vue module itself', () => {
    const calls = code.split('\n').filter((l) => /defineCustomElement\$\w+\(\)/.test(l));
    expect(calls).toEqual([]);
    expect(code).not.toMatch(/defineContainer\('ion-[a-z-]+', defineCustomElement/);
  });

  it.each([
    ['IonButton', '@ionic/core/components/ion-button.js'],
    ['IonInput', '@ionic/core/components/ion-input.js'],
    ['IonNav', '@ionic/core/components/ion-nav.js'],
    ['IonApp', '@ionic/core/components/ion-app.js'],
    ['IonIcon', 'ionicons/components/ion-icon.js'],
    ['IonTabBar', '@ionic/core/components/ion-tab-bar.js'],
  ])('knows that %s needs %s', (name, module) => {
    expect(elements.get(name)).toBe(module);
  });

  it('has the overlay controllers load their element on first create', () => {
    for (const tag of ['ion-alert', 'ion-modal', 'ion-toast'])
      expect(code).toContain(
        `import('@ionic/core/components/${tag}.js').then((m) => m.defineCustomElement())`,
      );
    expect(code).toContain('await defineCustomElement();');
  });

  it('refuses a module of another shape rather than build something else', () => {
    expect(() => rewriteIonicVue('export const IonButton = 1;')).toThrow(/no longer has the shape/);
    const unknownImport = ionicVue.replace(
      "const IonButton = /*@__PURE__*/ defineContainer('ion-button', ",
      "const IonButton = /*@__PURE__*/ defineContainer('ion-button', defineCustomElement$zz, ",
    );
    expect(() => rewriteIonicVue(unknownImport)).toThrow(/no import for defineCustomElement\$zz/);
  });

  it.each([
    ['one import', "import { IonButton, IonPage } from '@ionic/vue';", ['ion-button']],
    [
      'aliases and types',
      "import { IonInput as Field, type IonToggle, IonLabel } from '@ionic/vue';",
      ['ion-input', 'ion-label'],
    ],
    [
      'two statements over lines',
      'import {\n  IonList,\n  IonItem,\n} from "@ionic/vue";\nimport { IonList } from \'@ionic/vue\';',
      ['ion-item', 'ion-list'],
    ],
    ['no wrapper with an element', "import { alertController, IonPage } from '@ionic/vue';", []],
    ['another package', "import { IonButton } from './elsewhere';", []],
  ])('defines what a module imports: %s', (_case, source, tags) => {
    const defined = elementDefinitions(source, elements);
    expect([...defined.matchAll(/components\/(ion-[a-z-]+)\.js/g)].map((m) => m[1])).toEqual(tags);
    // Each definition is imported and called once.
    expect(defined.match(/__define\d+\(\);/g)?.length ?? 0).toBe(tags.length);
  });
});

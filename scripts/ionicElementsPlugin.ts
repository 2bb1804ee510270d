import type { Plugin } from 'vite';

/**
 * `@ionic/vue` is one module, and each of its component wrappers defines its custom element when the
 * module loads (stenciljs/output-targets#208). So every Ionic element used by any page lands in the
 * first chunk, beside the main screen, although most appear only on a wizard or the profile editor.
 *
 * This build step moves each element to the code that uses it:
 * - in `@ionic/vue` itself, the wrappers built by `defineContainer` no longer define their element,
 *   and the overlay controllers load theirs (alert, modal…) on their first `create`;
 * - every module of ours that imports such a wrapper defines its element itself, at the top, so the
 *   element travels in that module's chunk and is defined before the module renders anything.
 *
 * A wrapper that is not built by `defineContainer` (IonApp, IonNav, IonIcon, IonPage…) stays as it is.
 * When Ionic's module changes shape, `rewriteIonicVue` throws rather than leave a build that silently
 * carries everything, or nothing.
 */

const IONIC_VUE = /[\\/]@ionic[\\/]vue[\\/]dist[\\/]index\.js$/;
// The definers are imported as `defineCustomElement`, `defineCustomElement$1`, `defineCustomElement$$`…
const IMPORT = /^import \{ defineCustomElement(?: as (defineCustomElement\$[\w$]+))? \} from '([^']+)';$/gm;
const CONTAINER =
  /const (Ion\w+) = \/\*@__PURE__\*\/ defineContainer\('(ion-[a-z-]+)', (defineCustomElement(?:\$[\w$]+)?)(?=[,)])/g;
const CONTROLLER = /(= \/\*@__PURE__\*\/ createController\()(defineCustomElement\$[\w$]+)(?=,)/g;
const CONTROLLER_CREATE =
  'oldController.create = (options) => {\n        defineCustomElement();\n        return oldCreate(';
const LAZY_CONTROLLER_CREATE =
  'oldController.create = async (options) => {\n        await defineCustomElement();\n        return oldCreate(';

const SETUP_DEFINITION = /^[ \t]+(defineCustomElement\$[\w$]+)\(\);\n/gm;
const UNMARKED_COMPONENT = /^(const Ion\w+ = )defineComponent\(/gm;

/** `…/ion-tab-bar.js` to `IonTabBar`. */
const wrapperName = (source: string) =>
  source
    .replace(/^.*\/|\.js$/g, '')
    .split('-')
    .map((word) => word[0].toUpperCase() + word.slice(1))
    .join('');

/** Wrapper name to the module whose `defineCustomElement` defines its element. */
export type ElementModules = ReadonlyMap<string, string>;

/** Rewrites `@ionic/vue`'s module as above; returns the new text and which wrapper needs which module. */
export function rewriteIonicVue(code: string): { code: string; elements: ElementModules } {
  const modules = new Map<string, string>();
  for (const [, alias, source] of code.matchAll(IMPORT)) modules.set(alias ?? 'defineCustomElement', source);
  const moduleOf = (local: string) => {
    const source = modules.get(local);
    if (!source) throw new Error(`@ionic/vue: no import for ${local}`);
    return source;
  };

  const elements = new Map<string, string>();
  let out = code.replace(CONTAINER, (_all, name: string, tag: string, local: string) => {
    elements.set(name, moduleOf(local));
    return `const ${name} = /*@__PURE__*/ defineContainer('${tag}', undefined`;
  });
  // The hand-written wrappers (IonApp, IonNav, IonIcon…) define their element in their setup.
  out = out.replace(SETUP_DEFINITION, (_all, local: string) => {
    const source = moduleOf(local);
    elements.set(wrapperName(source), source);
    return '';
  });
  let controllers = 0;
  out = out.replace(CONTROLLER, (_all, head: string, local: string) => {
    controllers++;
    return `${head}() => import('${moduleOf(local)}').then((m) => m.defineCustomElement())`;
  });
  // What still names a definer, beside its import and the overlay components (IonAlert…) we never
  // use. The unnumbered one shares its name with the helpers' parameters: it must have been replaced.
  const left = out
    .split('\n')
    .filter((line) => /defineCustomElement\$/.test(line) && !/^import |defineOverlayContainer\(/.test(line));
  const unnumbered = modules.get('defineCustomElement');
  if (unnumbered && ![...elements.values()].includes(unnumbered)) left.push(unnumbered);
  if (elements.size < 50 || controllers < 5 || left.length > 0 || !out.includes(CONTROLLER_CREATE))
    throw new Error("@ionic/vue's module no longer has the shape this build step rewrites");
  out = out.replace(CONTROLLER_CREATE, LAZY_CONTROLLER_CREATE);
  // A few wrappers lack the annotation that lets an unused one go (vuejs/core#8236); IonTabBar alone
  // costs 6 kB.
  out = out.replace(UNMARKED_COMPONENT, '$1/*@__PURE__*/ defineComponent(');
  return { code: out, elements };
}

const OUR_IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]@ionic\/vue['"];?/g;

/** The definitions a module of ours needs for the wrappers it imports, as code to put at its top. */
export function elementDefinitions(code: string, elements: ElementModules): string {
  const names = new Set<string>();
  for (const [, list] of code.matchAll(OUR_IMPORT))
    for (const entry of list.split(',')) {
      const name = entry.trim().split(/\s+as\s+/)[0];
      if (name && !name.startsWith('type ') && elements.has(name)) names.add(name);
    }
  return [...names]
    .sort()
    .map((name, i) => {
      const local = `__define${i}`;
      return `import { defineCustomElement as ${local} } from '${elements.get(name)}';\n${local}();\n`;
    })
    .join('');
}

export function ionicElements(): Plugin {
  // `@ionic/vue`'s module as read at the start of the build, and rewritten once.
  let source: string | undefined;
  let rewritten: ReturnType<typeof rewriteIonicVue> | undefined;
  return {
    name: 'ionic-elements',
    apply: 'build',
    async buildStart() {
      const { readFile } = await import('node:fs/promises');
      const { createRequire } = await import('node:module');
      source = await readFile(createRequire(import.meta.url).resolve('@ionic/vue'), 'utf8');
      rewritten = rewriteIonicVue(source);
    },
    transform(code, id) {
      if (IONIC_VUE.test(id))
        return {
          code: code === source && rewritten ? rewritten.code : rewriteIonicVue(code).code,
          map: null,
        };
      if (id.includes('/node_modules/') || !rewritten || !code.includes('@ionic/vue')) return undefined;
      const definitions = elementDefinitions(code, rewritten.elements);
      return definitions ? { code: definitions + code, map: null } : undefined;
    },
  };
}

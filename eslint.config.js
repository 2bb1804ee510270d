import pluginVue from 'eslint-plugin-vue';
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript';
import prettier from 'eslint-config-prettier';
import boundaries from 'eslint-plugin-boundaries';

// The layers of the app, one folder of src/ each, and the Node code around it. The catch-all last
// gives a new folder of src/ a type of its own, so that it cannot slip past the layer rules unseen.
const elements = [
  { type: 'platform', pattern: 'src/platform' },
  { type: 'link', pattern: 'src/link' },
  { type: 'scale', pattern: 'src/scale' },
  { type: 'settings', pattern: 'src/settings' },
  { type: 'ui', pattern: 'src/ui' },
  { type: 'img', pattern: 'src/img' },
  { type: 'shell', pattern: 'src/shell' },
  { type: 'wizard', pattern: 'src/wizard' },
  { type: 'feature', pattern: 'src/{netsetup,sensor,writer,profiles,team}', capture: ['feature'] },
  { type: 'unplaced', pattern: 'src/*' },
  { type: 'lab', pattern: 'lab' },
  { type: 'test-helpers', pattern: 'test' },
  { type: 'fuzz', pattern: 'fuzz' },
  { type: 'scripts', pattern: 'scripts' },
  { type: 'bench', pattern: 'bench' },
  { type: 'e2e', pattern: 'e2e' },
].map((element) => ({ ...element, partialMatch: false }));

const nodeTools = ['test-helpers', 'fuzz', 'scripts', 'bench', 'e2e'];
const appElements = elements.map(({ type }) => type).filter((type) => !['lab', ...nodeTools].includes(type));

// Files that no element describes: the composition root sits at the top of src/ itself, and any other
// file there is unplaced as a new folder is.
const files = [
  {
    category: 'root',
    pattern: ['src/main.ts', 'src/appPages.ts', 'src/appPages.test.ts'],
    stopMatching: true,
  },
  { category: 'unplaced', pattern: 'src/*.{ts,vue}' },
  { category: 'test', pattern: '**/*.test.ts' },
];

const anyLocal = { module: { origin: 'local' } };
const inApp = [{ element: { types: appElements } }, { file: { categories: 'root' } }];
const schemaTexts = { element: { type: 'scripts' }, file: { path: 'scripts/nodeSchemaTexts.ts' } };
const platformBackends = {
  element: { type: 'platform' },
  file: { path: 'src/platform/{web,capacitor}/**' },
};

// A layer may import its own folder and what it names (element types, or selectors of single files),
// nothing else of the project. The first policy refuses every local import in the layer's words, the
// second lets the named ones through: the last policy that matches an import decides it.
function layer(type, may, rule) {
  const from = { element: { type } };
  const to = may.map((m) => (typeof m === 'string' ? { element: { type: m } } : m));
  return [
    { from, disallow: { to: anyLocal }, message: rule },
    ...(to.length ? [{ from, allow: { to } }] : []),
  ];
}

// The import as written, after the rule, so that the message points at the line's own text.
const source = " (imports '{{{ dependency.source }}}')";

const policies = [
  // The phone's services are what a phone build swaps; they must not drag the app along.
  ...layer('platform', [], 'The platform is the floor: src/platform imports nothing of the app'),
  // The device link speaks to devices over the platform's HTTP and knows no screen, so the lab
  // can run it in Node.
  ...layer(
    'link',
    ['platform'],
    'The device link stands on the platform alone: src/link imports only src/platform',
  ),
  // The scale is one table that the app, the catalogue and the lab all read; it needs none of them.
  ...layer('scale', [], 'The temperature scale stands alone: src/scale imports nothing of the app'),
  // The catalogue is plain data the lab shares; of the platform it may take the result type only.
  ...layer(
    'settings',
    ['scale', { file: { path: 'src/platform/result.ts' } }],
    'The settings catalogue rests on the scale: src/settings imports only src/scale and src/platform/result.ts',
  ),
  // Widgets serve every screen, so they may know none; of the platform they take types such as timers.
  ...layer('ui', ['platform'], 'Shared widgets know no screen: src/ui imports only src/platform'),
  // Pictures are data that whoever shows them imports.
  ...layer('img', [], 'Pictures are leaves: src/img imports nothing'),
  // The shell starts every build, whichever device kinds it ships; the composition root hands it the
  // subsystems' pages, so that a subsystem left out of a build stays out of its bundle.
  ...layer(
    'shell',
    ['platform', 'link', 'scale', 'settings', 'ui', 'img'],
    'The shell imports no subsystem: src/shell imports only platform, link, scale, settings, ui and img, never a feature folder or the wizard kit',
  ),
  // The wizard kit serves every device flow, so it may know none of them.
  ...layer(
    'wizard',
    ['shell', 'ui', 'link', 'platform', 'scale', 'settings', 'img'],
    'The wizard kit serves every device flow and knows none: src/wizard imports no feature folder',
  ),
  ...layer(
    'feature',
    ['wizard', 'shell', 'ui', 'link', 'platform', 'scale', 'settings', 'img'],
    'A feature builds on the shared layers: netsetup, sensor, writer, profiles and team import only wizard, shell, ui, link, platform, scale, settings and img',
  ),
  // Features load apart, each when its first page opens, and a build may leave one out: a value of one
  // feature inside another would drag it along. A type costs nothing at run time.
  {
    from: { element: { type: 'feature' } },
    disallow: { to: { element: { type: 'feature' } }, dependency: { kind: 'value' } },
    allow: { to: { element: { type: 'feature' } } },
    message:
      'Features meet only through types: a feature folder imports another one with `import type` alone; a value both need belongs in a shared layer',
  },
  // A folder or file of src/ that no layer names would escape every rule above.
  {
    from: [{ element: { type: 'unplaced' } }, { file: { categories: 'unplaced' } }],
    disallow: { to: anyLocal },
    message:
      'Every part of src/ has its place in the layers: give this folder or file one in eslint.config.js',
  },
  // The composition root gathers every subsystem into the one page registry.
  { from: { file: { categories: 'root' } }, allow: { to: inApp } },
  // What ships is src/ alone: the lab, the tools and the test helpers stay out of every build.
  {
    from: inApp,
    disallow: { to: { element: { types: ['lab', ...nodeTools] } } },
    message:
      'The app ships alone: nothing in src/ imports lab/, bench/, scripts/, e2e/, fuzz/ or test/ (only *.test.ts files may use test/ and scripts/nodeSchemaTexts.ts)',
  },
  // Tests sit beside the code they test and may reach whatever they set up.
  {
    from: { file: { path: 'src/**/*.test.ts' } },
    allow: { to: [...inApp, { element: { type: 'test-helpers' } }, schemaTexts] },
  },
  // The lab runs in Node beside the app and simulates its devices from the app's own plain parts:
  // the link, the catalogue with its scale, the platform's types and pure modules.
  ...layer(
    'lab',
    ['link', 'settings', 'scale', 'platform', schemaTexts],
    "The lab builds on the app's plain parts: lab/ imports only src/link, src/settings, src/scale, src/platform and scripts/nodeSchemaTexts.ts",
  ),
  // The lab plays the phone; it does not run on the browser's or the phone's platform.
  {
    from: { element: { type: 'lab' } },
    disallow: { to: platformBackends },
    message:
      'The lab plays the phone, it does not run on one: lab/ imports no src/platform/web or src/platform/capacitor',
  },
  // Lab tests drive the app's own modules against the simulated devices and the team server, on the
  // platform fakes the app's own tests use.
  {
    from: { file: { path: 'lab/**/*.test.ts' } },
    allow: { to: [...inApp, schemaTexts, { element: { type: 'test-helpers' } }] },
  },
  // The Node tools and tests are the project's own workbench.
  { from: { element: { types: nodeTools } }, allow: { to: anyLocal } },
].map((policy) => (policy.message ? { ...policy, message: policy.message + source } : policy));

export default defineConfigWithVueTs(
  {
    ignores: [
      'dist/**',
      'dist-lab/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      // The phone projects: made by the Capacitor CLI, with a copy of the web build inside.
      'android/**',
      'ios/**',
    ],
  },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  prettier,
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      // Ionic's web components take the platform's own slot attribute, not Vue's slot syntax.
      'vue/no-deprecated-slot-attribute': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['**/*.{js,ts,vue}'],
    plugins: { boundaries },
    settings: {
      'boundaries/root-path': import.meta.dirname,
      'boundaries/elements': elements,
      'boundaries/files': files,
      // Imports name no extension for TypeScript modules, and `.vue` files by their full name.
      'import/resolver': { node: { extensions: ['.ts', '.vue', '.js', '.json'] } },
    },
    rules: {
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          message:
            'No house rule lets this file import that one: give the pair a policy in eslint.config.js' +
            source,
          policies,
        },
      ],
    },
  },
);

import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { messageSchemas } from './scripts/messageSchemasPlugin.ts';
import { ionicElements } from './scripts/ionicElementsPlugin.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/**
 * The sensor's firmware files go into the build as `firmware/<name>`, where the app's bundled-files
 * reader asks for them relative to the page. The dev server serves them from the repository as they are.
 */
function shipFirmware(): Plugin {
  const dir = new URL('./firmware/', import.meta.url);
  return {
    name: 'ship-firmware',
    apply: 'build',
    generateBundle() {
      for (const name of readdirSync(dir).filter((n) => /\.(bin|sig)$/.test(n)))
        this.emitFile({
          type: 'asset',
          fileName: `firmware/${name}`,
          source: readFileSync(new URL(name, dir)),
        });
    },
  };
}

// `--mode lab` builds the lab's app, with every device kind on, into a folder of its own.
export default defineConfig(({ mode }) => ({
  plugins: [
    // `<ion-button>` is Ionic's element itself, `<IonButton>` its Vue component (src/shell/mainScreenElements.ts).
    vue({ template: { compilerOptions: { isCustomElement: (tag) => tag.startsWith('ion-') } } }),
    ionicElements(),
    messageSchemas(),
    shipFirmware(),
  ],
  base: './',
  resolve: {
    // The icon package's SVG files, one module per icon, so each travels with the page that shows it.
    alias: [
      {
        find: /^ionicons-svg\//,
        replacement: fileURLToPath(new URL('./node_modules/ionicons/dist/svg/', import.meta.url)),
      },
    ],
  },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    // Every component of ours, and each of Ionic's we use, is written with `setup`: Vue's support for
    // the options form (`data`, `methods`…) would only weigh on the first screen.
    __VUE_OPTIONS_API__: 'false',
  },
  build: {
    outDir: mode === 'lab' ? 'dist-lab' : 'dist',
    chunkSizeWarningLimit: 2000,
    // The page names the start-up chunk's own imports (the bundler's runtime helpers), so that they
    // load beside it rather than after it. A lazy page's own imports load when it does, a file at a
    // time, from the phone itself; the list of every lazy chunk's files that preloading them needs
    // would sit in the start-up chunk. (The hook: vitejs/vite#9938.)
    modulePreload: {
      polyfill: false,
      resolveDependencies: (_file, deps, { hostType }) => (hostType === 'html' ? deps : []),
    },
    rollupOptions: {
      treeshake: {
        // Ionic's per-component modules only define their element when asked; without this hint every
        // component of the library lands in the bundle whether a page uses it or not
        // (ionic-team/ionic-framework#25212).
        moduleSideEffects: (id) => !/@ionic\/core\/components\/[a-zA-Z0-9_-]+\.js$/.test(id),
      },
    },
  },
}));

import { defineConfig, type ConfigEnv, type UserConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { fileURLToPath } from 'node:url';
import appConfig from '../../vite.config.ts';

/**
 * Ionic's tree-shaking hint, taken from the app's own build so the yardstick can never drift from it:
 * without it the blank page alone would carry nearly all of Ionic.
 */
async function appTreeshake(env: ConfigEnv) {
  const app = await appConfig(env);
  const treeshake = app.build?.rollupOptions?.treeshake;
  if (typeof treeshake !== 'object' || treeshake.moduleSideEffects === undefined)
    throw new Error("the app's vite.config.ts no longer gives Ionic's moduleSideEffects hint");
  return { moduleSideEffects: treeshake.moduleSideEffects };
}

// Built by `npm run bench` only, into a folder the bench names with --outDir.
export default defineConfig(async (env): Promise<UserConfig> => ({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [vue()],
  base: './',
  logLevel: 'warn',
  build: { rollupOptions: { treeshake: await appTreeshake(env) } },
}));

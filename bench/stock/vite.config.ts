import { fileURLToPath } from 'node:url';
import { defineConfig, type UserConfig } from 'vite';
import blankConfig from '../blank/vite.config.ts';

// Built by `npm run bench` only, into a folder the bench names with --outDir. Everything but the root
// is the blank page's, so that both yardsticks take the app's tree-shaking hint for Ionic alike.
export default defineConfig(async (env): Promise<UserConfig> => ({
  ...(await blankConfig(env)),
  root: fileURLToPath(new URL('.', import.meta.url)),
}));

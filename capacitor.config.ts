import type { CapacitorConfig } from '@capacitor/cli';
import type { KeyboardResize } from '@capacitor/keyboard';

/**
 * The phone builds: the shipped web build (`dist/`) inside the Android and iOS projects.
 * `npm run build:phone` builds it and copies it, with the plugins, into both projects.
 */
const config: CapacitorConfig = {
  appId: 'com.configurator.app',
  appName: 'Configurator',
  webDir: 'dist',
  plugins: {
    // The app's own HTTP client calls CapacitorHttp directly; `fetch` stays the web view's own,
    // which the shipped files are read with.
    CapacitorHttp: { enabled: false },
    // The page stack's bottom edge follows the keyboard itself (iOS).
    Keyboard: { resize: 'none' as KeyboardResize },
  },
};

export default config;

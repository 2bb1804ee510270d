/**
 * `npm run test:phone`, after `npm run build:phone`: the Android and iOS projects carry what reaching
 * a device's access point needs, and the web build and every plugin made it into both. Exits non-zero,
 * listing each miss, when one is missing.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const misses: string[] = [];
const check = (what: string, ok: boolean) => {
  console.log(`${ok ? 'ok  ' : 'MISS'} ${what}`);
  if (!ok) misses.push(what);
};

const manifest = read('android/app/src/main/AndroidManifest.xml');
for (const permission of [
  'INTERNET',
  'ACCESS_WIFI_STATE',
  'CHANGE_WIFI_STATE',
  'ACCESS_NETWORK_STATE',
  'CHANGE_NETWORK_STATE',
  'ACCESS_COARSE_LOCATION',
  'ACCESS_FINE_LOCATION',
  'NEARBY_WIFI_DEVICES',
])
  check(`Android asks for ${permission}`, manifest.includes(`android.permission.${permission}"`));
check(
  'Android uses its network security config',
  manifest.includes('android:networkSecurityConfig="@xml/network_security_config"'),
);
check('Android allows no cleartext app-wide', !/usesCleartextTraffic="true"/.test(manifest));
const security = read('android/app/src/main/res/xml/network_security_config.xml');
check(
  'Android refuses cleartext by default',
  /<base-config cleartextTrafficPermitted="false"/.test(security),
);
const cleartextDomains = [...security.matchAll(/<domain[^>]*>([^<]+)<\/domain>/g)].map((m) => m[1].trim());
check(
  'Android allows cleartext to 192.168.1.1 alone',
  cleartextDomains.length === 1 && cleartextDomains[0] === '192.168.1.1',
);

const plist = read('ios/App/App/Info.plist');
const usage = (name: string) =>
  new RegExp(`<key>${name}</key>\\s*<string>([^<]{20,})</string>`).exec(plist)?.[1];
check('iOS says why it uses the local network', usage('NSLocalNetworkUsageDescription') !== undefined);
const location = usage('NSLocationWhenInUseUsageDescription');
check('iOS says why it asks for the location while in use', location !== undefined);
// The joining plugin asks for the location before every join, so the reason must name the join too.
check('iOS says it uses the location to join the device network', /\bjoin/i.test(location ?? ''));
check(
  'iOS opens App Transport Security to local networking',
  /<key>NSAllowsLocalNetworking<\/key>\s*<true\/>/.test(plist),
);
check('iOS keeps App Transport Security otherwise', !plist.includes('NSAllowsArbitraryLoads'));
const entitlements = read('ios/App/App/App.entitlements');
for (const entitlement of ['HotspotConfiguration', 'wifi-info'])
  check(
    `iOS has the ${entitlement} entitlement`,
    new RegExp(`<key>com.apple.developer.networking.${entitlement}</key>\\s*<true/>`).test(entitlements),
  );
const project = read('ios/App/App.xcodeproj/project.pbxproj');
check(
  'iOS signs with those entitlements',
  (project.match(/CODE_SIGN_ENTITLEMENTS = App\/App.entitlements;/g) ?? []).length === 2,
);
// Xcode records a capability the target has under its TargetAttributes as well as in the
// entitlements file, and the project should say the same in both places.
const appTarget = /targets = \(\s*(\w+) \/\* App \*\//.exec(project)?.[1];
const targetAttributes = block(project, 'TargetAttributes');
const capabilities = block(appTarget ? block(targetAttributes, appTarget) : '', 'SystemCapabilities');
for (const capability of ['HotspotConfiguration', 'AccessWiFi'])
  check(
    `iOS turns on the ${capability} capability for the App target`,
    new RegExp(`\\bcom\\.apple\\.${capability} = \\{\\s*enabled = 1;\\s*\\};`).test(capabilities),
  );

// What `cap sync` put in: the web build, its shipped firmware files, every plugin.
for (const [platform, web] of [
  ['Android', 'android/app/src/main/assets/public'],
  ['iOS', 'ios/App/App/public'],
] as const) {
  check(`${platform} holds the web build`, existsSync(join(root, web, 'index.html')));
  for (const file of ['tempsensor.bin', 'tempsensor.sig', 'servicepack.bin', 'servicepack.sig'])
    check(`${platform} ships firmware/${file}`, existsSync(join(root, web, 'firmware', file)));
}
const plugins = read('android/app/src/main/assets/capacitor.plugins.json');
for (const plugin of [
  '@aparajita/capacitor-secure-storage',
  '@capacitor/app',
  '@capacitor/device',
  '@capacitor/filesystem',
  '@capacitor/keyboard',
  '@capacitor/preferences',
  '@capacitor/share',
  '@capgo/capacitor-wifi',
  '@falconeta/capacitor-wifi-connect',
])
  check(`Android registers ${plugin}`, plugins.includes(`"${plugin}"`));

const pkg = JSON.parse(read('package.json')) as Record<string, Record<string, string>>;
const capacitor = Object.entries({ ...pkg.dependencies, ...pkg.devDependencies }).filter(([name]) =>
  name.startsWith('@capacitor/'),
);
// The share sheet reads an exported file from the app's cache through the app's file provider.
check(
  'Android shares files from its cache',
  /<cache-path [^>]*path="\."/.test(read('android/app/src/main/res/xml/file_paths.xml')),
);
check(
  `every @capacitor package on the 7 line (${capacitor.length})`,
  capacitor.length >= 8 && capacitor.every(([, range]) => /^[~^]?7\./.test(range)),
);

/** What `name = { … }` holds in an Xcode project's text, its nested braces included; empty when absent. */
function block(text: string, name: string): string {
  const start = text.indexOf(`${name} = {`);
  if (start < 0) return '';
  const open = start + name.length + 3;
  let depth = 1;
  for (let at = open + 1; at < text.length; at++) {
    if (text[at] === '{') depth++;
    else if (text[at] === '}' && --depth === 0) return text.slice(open + 1, at);
  }
  return '';
}

if (misses.length) {
  console.error(`\n${misses.length} missing from the phone projects.`);
  process.exit(1);
}
console.log('\nThe phone projects carry everything checked.');

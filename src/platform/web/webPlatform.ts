import type { BundledFiles } from '../files';
import { memorySecrets } from '../secrets';
import type { Platform } from '../platform';
import type { Timers } from '../timers';
import type { PlatformIdentity } from '../identity';
import { WebHttp } from './webHttp';
import { webSharing } from './webSharing';
import { lazyWifi } from './lazyWifi';
import { labCall, servedPhone } from './labApi';
import {
  LAB_DEVICE,
  LAB_PHONE,
  LAB_PHONE_META,
  LAB_TEAM,
  LAB_TEAM_DATABASE,
  LAB_TEAM_META,
  type LabPhoneState,
  type LabPhoneSystem,
} from '../labContract';

/** The app in a desktop browser, served by the lab: the lab's simulated phone plays the phone. */
export function createWebPlatform(appVersion: string): Platform {
  // The lab writes its phone into the page it serves, so that the look is chosen at start-up with no
  // request before the first frame (and no cookie, whose reading waits on the browser's network
  // process). The lab may switch its phone while the app runs: every later question asks it.
  let served = servedPhone(document.querySelector(`meta[name="${LAB_PHONE_META}"]`)?.getAttribute('content'));
  return {
    http: new WebHttp(),
    deviceBaseUrl: new URL(LAB_DEVICE, window.location.origin).href,
    wifi: lazyWifi(async () => new (await import('./labWifi')).LabWifi()),
    store: {
      get: async (key) => window.localStorage.getItem(key),
      set: async (key, value) => window.localStorage.setItem(key, value),
    },
    secrets: memorySecrets(),
    serverFetch,
    // The lab serves a team server beside the app, so that the team library syncs with no set-up: on
    // an origin of its own when the page names one, as a company's server is to a phone.
    teamServer: { address: labTeamAddress(), database: LAB_TEAM_DATABASE },
    timers: browserTimers,
    now: () => Date.now(),
    files: shippedFiles,
    sharing: webSharing,
    info: {
      async identity(): Promise<PlatformIdentity> {
        const first = served;
        served = null;
        if (first) return identityOf(first);
        const phone = await labCall<LabPhoneState>('GET', LAB_PHONE);
        return phone.ok ? identityOf(phone.value) : { kind: 'web' };
      },
      appVersion: async () => appVersion || null,
    },
    backButton: {
      // A desktop browser has no hardware back button to switch off.
      disable: () => undefined,
    },
  };
}

function labTeamAddress(): string {
  const named = document.querySelector(`meta[name="${LAB_TEAM_META}"]`)?.getAttribute('content');
  return named || new URL(LAB_TEAM, window.location.origin).href;
}

const identityOf = (phone: LabPhoneSystem): PlatformIdentity =>
  phone.os === 'ios' ? { kind: 'ios', version: phone.iosVersion } : { kind: 'android' };

/**
 * The web view's own `fetch` for servers beyond the phone: no cookie goes or is kept (on a phone
 * the app's origin is another site than the server, whose cookies web views refuse), and no
 * redirect is followed, so that a request's credentials never reach another host.
 */
export const serverFetch: typeof fetch = (input, init) =>
  window.fetch(input, { ...init, credentials: 'omit', redirect: 'error' });

export const browserTimers: Timers = {
  after(ms, fn) {
    const id = window.setTimeout(fn, ms);
    return () => window.clearTimeout(id);
  },
};

/** The files shipped with the app, fetched from beside the page, as a phone's web view does too. */
export const shippedFiles: BundledFiles = {
  async bytes(path) {
    const res = await fetchFile(path);
    return res ? new Uint8Array(await res.arrayBuffer()) : null;
  },
  async text(path) {
    const res = await fetchFile(path);
    return res ? res.text() : null;
  },
};

async function fetchFile(path: string): Promise<Response | null> {
  try {
    const res = await fetch(new URL(path, document.baseURI), { cache: 'no-store' });
    return res.ok ? res : null;
  } catch {
    return null;
  }
}

import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../test/fakes/fakePlatform';
import { MemoryPouch } from '../../test/fakes/memoryPouch';
import { TeamLibrary } from './teamLibrary';
import { TEAM_SETTINGS_KEY } from './teamKey';
import { REQUEST_BURST, REQUEST_LIMIT_MS, REQUESTS_PER_SECOND } from './teamRequests';
import { SIGN_IN_LIMIT_MS } from './teamSignIn';
import { statusLine } from './teamStatus';

/** How a scripted server answers once it has let the installer in. */
type After = 'garbage' | 'emptyJson' | 'truncated' | 'hang' | 401 | 403 | 409 | 500 | 'nothing';

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

const AUTHORIZATION = `Basic ${btoa('installer1:secret-pass')}`;

/** A fetch that answers when it is called off, as the browser's does, and never otherwise. */
const hanging = (init?: RequestInit) =>
  new Promise<Response>((_, fail) =>
    init?.signal?.addEventListener('abort', () => fail(new DOMException('aborted', 'AbortError'))),
  );

let servers = 0;

/**
 * A phone whose team server takes the installer's Basic credentials, then answers every sync request
 * as `after`. Every request is kept, with what it was sent with.
 */
function phoneWithServer(after: After, signIn: number | 'garbage' | 'hang' = 200) {
  const platform = createFakePlatform();
  const address = `https://team${++servers}.example.com`;
  const seen: Array<{ line: string; init: RequestInit | undefined }> = [];
  let databaseChecked = false;
  platform.serverFetch = async (input, init) => {
    const url = new URL(String(input instanceof Request ? input.url : input));
    seen.push({ line: `${init?.method ?? 'GET'} ${url.pathname}`, init });
    const authorized = new Headers(init?.headers).get('Authorization') === AUTHORIZATION;
    if (url.pathname === '/_session') {
      if (signIn === 'hang') return hanging(init);
      if (signIn === 'garbage') return new Response('<html>sign in</html>', { status: 200 });
      if (signIn !== 200 || !authorized)
        return json(signIn === 200 ? 401 : signIn, {
          error: 'unauthorized',
          reason: 'Name or password is incorrect.',
        });
      return json(200, { ok: true, userCtx: { name: 'installer1', roles: [] } });
    }
    if (url.pathname === '/company' && !databaseChecked) {
      databaseChecked = true;
      return json(200, { db_name: 'company', update_seq: '0' });
    }
    switch (after) {
      case 'nothing':
        throw new TypeError('Failed to fetch');
      case 'garbage':
        return new Response('<html>gateway</html>', { status: 200 });
      case 'emptyJson':
        return json(200, {});
      case 'truncated':
        return new Response('{"results":[{"seq":"1-a","id":"profile:a","changes":[{"rev":"1-a"}]}', {
          status: 200,
          headers: { 'Content-Type': 'application/json' },
        });
      case 'hang':
        return hanging(init);
      default:
        return json(after, { error: 'scripted', reason: `answered ${after}` });
    }
  };
  const library = new TeamLibrary(platform, {
    onDeviceNetwork: async () => false,
    loadPouch: async () => MemoryPouch,
  });
  return { platform, library, address, seen };
}

const settings = (address: string) => ({ address, database: 'company', userName: 'installer1' });

async function settles(library: TeamLibrary, kind: string): Promise<void> {
  await expect.poll(() => library.state.sync.kind, { timeout: 10_000 }).toBe(kind);
}

const realPause = (ms: number) => new Promise((done) => setTimeout(done, ms));

describe('the team library against a server that misbehaves', () => {
  it.each<[After, string, string]>([
    ['nothing', 'offline', 'Offline — 1 change waiting'],
    ['garbage', 'serverTrouble', 'The server is not answering as it should — 1 change waiting'],
    ['emptyJson', 'serverTrouble', 'The server is not answering as it should — 1 change waiting'],
    ['truncated', 'serverTrouble', 'The server is not answering as it should — 1 change waiting'],
    [500, 'serverTrouble', 'The server is not answering as it should — 1 change waiting'],
    [409, 'serverTrouble', 'The server is not answering as it should — 1 change waiting'],
    [403, 'noAccess', 'No access: the server does not let this user into the database'],
    [401, 'signedOut', 'Signed out: the server refused the password'],
  ])('answering %s: says so, and everything local stays', { timeout: 20_000 }, async (after, kind, line) => {
    const { library, address, platform } = phoneWithServer(after);
    expect((await library.connect(settings(address), 'secret-pass')).ok).toBe(true);
    const saved = await library.saveProfile({ profileName: 'Office', model: '5100' });
    expect(saved.ok).toBe(true);
    await settles(library, kind);
    expect(statusLine(library.state.sync)).toBe(line);
    // The profile is there to open and to write, whatever the server did.
    expect((await library.profiles()).map((p) => p.doc.profile)).toEqual([
      { profileName: 'Office', model: '5100' },
    ]);
    expect(library.waiting()).toBe(1);
    // The connection is kept for the next start, the password apart from it.
    const kept = (await platform.store.get(TEAM_SETTINGS_KEY)) ?? '';
    expect(kept).toContain('installer1');
    expect(kept).not.toContain('secret-pass');
    expect(await platform.secrets.get('teamLibrary.password')).toBe('secret-pass');
    await library.disconnect();
  });

  it.each<After>(['emptyJson', 'garbage', 500, 'nothing'])(
    'sends a few requests a second at the most to a server answering %s',
    { timeout: 20_000 },
    async (after) => {
      const { library, address, platform, seen } = phoneWithServer(after);
      expect((await library.connect(settings(address), 'secret-pass')).ok).toBe(true);
      // Ten seconds on the phone's clock, passing while PouchDB retries as fast as it is let.
      for (let i = 0; i < 50; i++) {
        await platform.timers.advance(200);
        await realPause(10);
      }
      expect(seen.length).toBeLessThanOrEqual(REQUEST_BURST + 10 * REQUESTS_PER_SECOND + 1);
      await library.disconnect();
    },
  );

  it(
    'says the server is not answering when a request gets no answer in its time',
    { timeout: 20_000 },
    async () => {
      const { library, address, platform, seen } = phoneWithServer('hang');
      expect((await library.connect(settings(address), 'secret-pass')).ok).toBe(true);
      expect((await library.saveProfile({ profileName: 'Office', model: '5100' })).ok).toBe(true);
      await realPause(50);
      expect(library.state.sync.kind).toBe('syncing');
      // PouchDB asks the server for its id first and goes on without it; the requests a round needs
      // time out after it.
      for (let i = 0; i < 4 && library.state.sync.kind !== 'notAnswering'; i++) {
        await platform.timers.advance(REQUEST_LIMIT_MS);
        await realPause(100);
      }
      await settles(library, 'notAnswering');
      // Given up in its time, and not asked again and again meanwhile.
      expect(seen.length).toBeLessThan(12);
      expect(statusLine(library.state.sync)).toBe('The server is not answering — 1 change waiting');
      await library.disconnect();
    },
  );

  it('gives up a sign-in that gets no answer, and lets Connect be pressed again', async () => {
    const { library, address, platform } = phoneWithServer('hang', 'hang');
    const connecting = library.connect(settings(address), 'secret-pass');
    await realPause(20);
    expect(library.state.sync.kind).toBe('connecting');
    await platform.timers.advance(SIGN_IN_LIMIT_MS);
    const connected = await connecting;
    expect(connected.ok ? null : connected.error.kind).toBe('notAnswering');
    expect(statusLine(library.state.sync)).toBe(
      'The server is not answering. Check the address, then press Connect again.',
    );
    expect(library.connected).toBe(false);
    expect(await platform.secrets.get('teamLibrary.password')).toBeNull();
  });

  it('signs every request in by its header, with no cookie and no redirect followed', async () => {
    const { library, address, seen } = phoneWithServer(500);
    expect((await library.connect(settings(address), 'secret-pass')).ok).toBe(true);
    await settles(library, 'serverTrouble');
    expect(seen.length).toBeGreaterThan(2);
    for (const { init } of seen) {
      expect(new Headers(init?.headers).get('Authorization')).toBe(AUTHORIZATION);
      expect([init?.credentials, init?.redirect]).toEqual(['omit', 'error']);
    }
    await library.disconnect();
  });

  it('asks a new tab for the password, sending nothing meanwhile', { timeout: 20_000 }, async () => {
    const { library, address, platform, seen } = phoneWithServer(500);
    expect((await library.connect(settings(address), 'secret-pass')).ok).toBe(true);
    await library.saveProfile({ profileName: 'Office', model: '5100' });
    await settles(library, 'serverTrouble');
    // A browser tab keeps its secrets in memory: a new tab has none.
    await platform.secrets.remove('teamLibrary.password');
    const again = new TeamLibrary(platform, {
      onDeviceNetwork: async () => false,
      loadPouch: async () => MemoryPouch,
    });
    const before = seen.length;
    await again.resume();
    expect(again.state.sync.kind).toBe('passwordNeeded');
    again.syncNow();
    await realPause(50);
    expect(seen.length).toBe(before);
    await library.disconnect();
  });

  it.each<[number | 'garbage', string]>([
    [401, 'password'],
    [500, 'server'],
    ['garbage', 'server'],
  ])('refuses to connect when the sign-in answers %s, and keeps nothing', async (signIn, problem) => {
    const { library, address, platform } = phoneWithServer(500, signIn);
    const connected = await library.connect(settings(address), 'secret-pass');
    expect(connected.ok ? null : connected.error.kind).toBe(problem);
    expect(library.state.sync.kind).toBe('off');
    expect(await platform.store.get(TEAM_SETTINGS_KEY)).toBeNull();
    expect(await platform.secrets.get('teamLibrary.password')).toBeNull();
  });

  it('does not connect on a device network, and sends nothing there', async () => {
    const { platform, address, seen } = phoneWithServer(500);
    const library = new TeamLibrary(platform, {
      onDeviceNetwork: async () => true,
      loadPouch: async () => MemoryPouch,
    });
    const connected = await library.connect(settings(address), 'secret-pass');
    expect(connected.ok ? null : connected.error.kind).toBe('deviceNetwork');
    expect(seen).toEqual([]);
  });

  it(
    'a phone that joins a device network while syncing says so first, its changes waiting',
    {
      timeout: 20_000,
    },
    async () => {
      const { platform, address } = phoneWithServer('nothing');
      let onDevice = false;
      const library = new TeamLibrary(platform, {
        onDeviceNetwork: async () => onDevice,
        loadPouch: async () => MemoryPouch,
      });
      expect((await library.connect(settings(address), 'secret-pass')).ok).toBe(true);
      onDevice = true;
      expect((await library.saveProfile({ profileName: 'Office', model: '5100' })).ok).toBe(true);
      await settles(library, 'deviceNetwork');
      expect(statusLine(library.state.sync)).toBe(
        "The phone is on a device's network, which does not reach the team server. 1 change waiting.",
      );
    },
  );
});

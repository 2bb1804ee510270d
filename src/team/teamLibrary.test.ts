import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../test/fakes/fakePlatform';
import { MemoryPouch } from '../../test/fakes/memoryPouch';
import { TeamLibrary } from './teamLibrary';
import { TEAM_SETTINGS_KEY } from './teamKey';
import { statusLine } from './teamStatus';

/** How a scripted server answers once it has let the installer in. */
type After = 'ok' | 'garbage' | 401 | 403 | 409 | 500 | 'nothing';

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

let servers = 0;

/** A phone whose team server signs the installer in, then answers every sync request as `after`. */
function phoneWithServer(after: After, signIn: number | 'garbage' = 200) {
  const platform = createFakePlatform();
  const address = `https://team${++servers}.example.com`;
  const seen: string[] = [];
  platform.serverFetch = async (input, init) => {
    const url = new URL(String(input instanceof Request ? input.url : input));
    seen.push(`${init?.method ?? 'GET'} ${url.pathname}`);
    if (url.pathname === '/_session' && init?.method === 'POST') {
      if (signIn === 'garbage') return new Response('<html>sign in</html>', { status: 200 });
      return signIn === 200
        ? json(200, { ok: true, name: 'installer1' })
        : json(signIn, { error: 'unauthorized' });
    }
    if (url.pathname === '/company' && seen.filter((s) => s === 'GET /company').length === 1)
      return json(200, { db_name: 'company', update_seq: '0' });
    switch (after) {
      case 'nothing':
        throw new TypeError('Failed to fetch');
      case 'garbage':
        return new Response('<html>gateway</html>', { status: 200 });
      case 'ok':
        throw new Error('not scripted');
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

describe('the team library against a server that misbehaves', () => {
  it.each<[After, string, string]>([
    ['nothing', 'offline', 'Offline — 1 change waiting'],
    ['garbage', 'serverTrouble', 'The server is not answering as it should — 1 change waiting'],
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

  it(
    'asks for the password again when the session ends and the phone keeps none',
    { timeout: 20_000 },
    async () => {
      const { library, address, platform } = phoneWithServer(401);
      expect((await library.connect(settings(address), 'secret-pass')).ok).toBe(true);
      // A browser tab keeps its secrets in memory: a new tab has none.
      await platform.secrets.remove('teamLibrary.password');
      library.syncNow();
      await settles(library, 'passwordNeeded');
      await library.disconnect();
    },
  );

  it.each<[number | 'garbage', After, string]>([
    [401, 'ok', 'password'],
    [500, 'ok', 'server'],
    ['garbage', 'ok', 'server'],
  ])('refuses to connect when the sign-in answers %s, and keeps nothing', async (signIn, after, problem) => {
    const { library, address, platform } = phoneWithServer(after, signIn);
    const connected = await library.connect(settings(address), 'secret-pass');
    expect(connected.ok ? null : connected.error.kind).toBe(problem);
    expect(library.state.sync.kind).toBe('off');
    expect(await platform.store.get(TEAM_SETTINGS_KEY)).toBeNull();
    expect(await platform.secrets.get('teamLibrary.password')).toBeNull();
  });

  it('does not connect on a device network, and sends nothing there', async () => {
    const { platform, address, seen } = phoneWithServer('ok');
    const library = new TeamLibrary(platform, {
      onDeviceNetwork: async () => true,
      loadPouch: async () => MemoryPouch,
    });
    const connected = await library.connect(settings(address), 'secret-pass');
    expect(connected.ok ? null : connected.error.kind).toBe('unreachable');
    expect(seen).toEqual([]);
  });
});

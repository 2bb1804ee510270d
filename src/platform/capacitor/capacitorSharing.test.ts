import { describe, expect, it } from 'vitest';
import type { Directory, Encoding, WriteFileOptions } from '@capacitor/filesystem';
import type { ShareOptions } from '@capacitor/share';
import { capacitorSharing } from './capacitorSharing';

const FILE = { name: 'Hall.json', mimeType: 'application/json', text: '{"profiles":[]}' };

/** The two plugins, doing as told, and what they were asked. */
function plugins(outcome: { write?: Error; share?: Error } = {}) {
  const calls: { written: WriteFileOptions[]; shared: ShareOptions[] } = { written: [], shared: [] };
  const sharing = capacitorSharing({
    writeFile: async (options) => {
      calls.written.push(options);
      if (outcome.write) throw outcome.write;
      return { uri: `file:///cache/${options.path}` };
    },
    share: async (options) => {
      calls.shared.push(options);
      if (outcome.share) throw outcome.share;
    },
    cacheDirectory: 'CACHE' as Directory,
    utf8: 'utf8' as Encoding,
  });
  return { sharing, calls };
}

describe('sharing a file on the phone', () => {
  it('writes it to the cache and hands it to the share sheet', async () => {
    const { sharing, calls } = plugins();
    expect(await sharing.share(FILE)).toEqual({ ok: true, value: undefined });
    expect(calls.written).toEqual([
      { path: 'exports/Hall.json', data: FILE.text, directory: 'CACHE', encoding: 'utf8', recursive: true },
    ]);
    expect(calls.shared).toEqual([
      { title: 'Hall.json', files: ['file:///cache/exports/Hall.json'], dialogTitle: 'Hall.json' },
    ]);
  });

  it.each([
    [
      'the share sheet closed without a choice',
      { share: new Error('Share canceled') },
      { ok: true, value: undefined },
    ],
    [
      'a full disk',
      { write: new Error('No space left') },
      { ok: false, error: { description: 'No space left' } },
    ],
    [
      'a share sheet that failed',
      { share: new Error('No activity') },
      { ok: false, error: { description: 'No activity' } },
    ],
  ])('%s', async (_, outcome, result) => {
    const { sharing, calls } = plugins(outcome);
    expect(await sharing.share(FILE)).toEqual(result);
    expect(calls.shared).toHaveLength('write' in outcome ? 0 : 1);
  });
});

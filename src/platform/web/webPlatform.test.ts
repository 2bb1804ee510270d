import { afterEach, describe, expect, it, vi } from 'vitest';
import { servedPhone } from './labApi';
import { LAB_PHONE_META } from '../labContract';
import { createWebPlatform } from './webPlatform';

const json = (value: unknown) => JSON.stringify(value);
const IOS = { os: 'ios', iosVersion: '16.2' };

describe('the phone the lab served the page for', () => {
  it.each([
    ['an Android phone', json({ os: 'android', iosVersion: '17.5' }), { os: 'android', iosVersion: '17.5' }],
    ['an iPhone', json(IOS), IOS],
    ['extra members left out', json({ ...IOS, wifiOn: true }), IOS],
    ['no page element', undefined, null],
    ['an empty one', '', null],
    ['a system the app does not know', json({ os: 'symbian', iosVersion: '' }), null],
    ['no iOS version', json({ os: 'ios' }), null],
    ['no JSON', 'ios 16.2', null],
    ['JSON that is no object', 'null', null],
  ])('%s', (_, content, phone) => {
    expect(servedPhone(content)).toEqual(phone);
  });
});

describe('the web platform identity', () => {
  afterEach(() => vi.unstubAllGlobals());

  /**
   * A browser page as far as the platform reads it, served with `content` in the lab's `<meta>` (none
   * when undefined), and a lab whose phone answers with `labPhone` (an error when null).
   */
  function page(content: string | undefined, labPhone: object | null) {
    vi.stubGlobal('window', { location: { origin: 'http://127.0.0.1:4173' } });
    vi.stubGlobal('document', {
      querySelector: (selector: string) =>
        selector === `meta[name="${LAB_PHONE_META}"]` && content !== undefined
          ? { getAttribute: (name: string) => (name === 'content' ? content : null) }
          : null,
    });
    const fetch = vi.fn(async () =>
      labPhone ? new Response(json(labPhone)) : new Response('', { status: 500 }),
    );
    vi.stubGlobal('fetch', fetch);
    return { platform: createWebPlatform('1.0'), fetch };
  }

  it('starts from the served phone with no request, and asks the lab each time after', async () => {
    const { platform, fetch } = page(json(IOS), { os: 'android', iosVersion: '17.5' });
    expect(await platform.info.identity()).toEqual({ kind: 'ios', version: '16.2' });
    expect(fetch).not.toHaveBeenCalled();
    // The lab switched its phone meanwhile.
    expect(await platform.info.identity()).toEqual({ kind: 'android' });
    expect(await platform.info.identity()).toEqual({ kind: 'android' });
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it.each([
    [
      'asks the lab when the page came without its phone',
      undefined,
      { ...IOS, wifiOn: true },
      { kind: 'ios', version: '16.2' },
    ],
    [
      'asks the lab when what the page came with does not read',
      '{',
      { ...IOS, wifiOn: true },
      { kind: 'ios', version: '16.2' },
    ],
    ['is a plain browser when there is no lab to ask', undefined, null, { kind: 'web' }],
  ])('%s', async (_, content, labPhone, identity) => {
    const { platform, fetch } = page(content, labPhone);
    expect(await platform.info.identity()).toEqual(identity);
    expect(fetch).toHaveBeenCalledOnce();
  });
});

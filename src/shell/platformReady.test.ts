import { describe, expect, it } from 'vitest';
import { createFakePlatform } from '../../test/fakes/fakePlatform';
import { whenPlatformReady } from './platformReady';

function withKeyboard() {
  const platform = createFakePlatform();
  const calls: string[] = [];
  let listener: ((px: number) => void) | null = null;
  platform.keyboard = {
    setScroll: async (on) => void calls.push(`scroll ${on}`),
    setAccessoryBarVisible: async (on) => void calls.push(`accessory ${on}`),
    onHeightChange: (l) => void (listener = l),
  };
  platform.backButton = { disable: () => void calls.push('back off') };
  return { platform, calls, keyboardMoves: (px: number) => listener?.(px) };
}

describe('start-up once the platform is ready', () => {
  it.each([
    { identity: { kind: 'ios', version: '17.2' } as const, bottoms: [301, 0] },
    { identity: { kind: 'android' } as const, bottoms: [] },
  ])('on $identity.kind the pages follow the keyboard: $bottoms', async ({ identity, bottoms }) => {
    const { platform, calls, keyboardMoves } = withKeyboard();
    const seen: number[] = [];
    await whenPlatformReady(platform, identity, (px) => seen.push(px));
    keyboardMoves(301);
    keyboardMoves(0);
    expect(seen).toEqual(bottoms);
    expect(calls).toEqual(['scroll false', 'accessory false', 'back off']);
  });

  it('switches the back button off where there is no keyboard control', async () => {
    const platform = createFakePlatform();
    let disabled = false;
    platform.backButton = { disable: () => void (disabled = true) };
    await whenPlatformReady(platform, { kind: 'web' }, () => undefined);
    expect(disabled).toBe(true);
  });
});

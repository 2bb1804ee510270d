import { describe, expect, it } from 'vitest';
import { NavPageStack, UnknownPageError, type NavElement } from './pageStack';

const View = { name: 'View' };

function stack() {
  const calls: string[] = [];
  const record = (call: string) => {
    calls.push(call);
    return Promise.resolve(true);
  };
  const nav: NavElement = {
    push: (_c, _p, opts) => record(`push ${opts && 'animationBuilder' in opts ? 'lift' : 'plain'}`),
    pop: () => record('pop'),
    setRoot: () => record('setRoot'),
  };
  // A table holding the main screen alone: every other registered name is missing from it.
  const s = new NavPageStack({ main: async () => ({ default: View }) });
  s.attach(async () => nav, {
    attachViewToDom: () => Promise.reject(new Error('no dialog in these cases')),
    removeViewFromDom: () => Promise.resolve(),
  });
  return { s, calls };
}

describe('page stack', () => {
  it.each(['push', 'reset', 'openModal'] as const)(
    '%s of a page the table lacks fails with its name',
    async (op) => {
      const { s, calls } = stack();
      const attempt = s[op]('orlin-config-profiles');
      await expect(attempt).rejects.toBeInstanceOf(UnknownPageError);
      await expect(attempt).rejects.toThrow('"orlin-config-profiles"');
      expect(calls).toEqual([]);
    },
  );

  it('pushes a registered page plainly or with the lift', async () => {
    const { s, calls } = stack();
    await s.push('main');
    await s.push('main', { lift: true });
    await s.pop();
    expect(calls).toEqual(['push plain', 'push lift', 'pop']);
  });

  it('resets to a page and closes dialogs when none was ever opened', async () => {
    const { s, calls } = stack();
    await s.closeModal();
    await s.reset('main');
    expect(calls).toEqual(['setRoot']);
  });

  it('refuses a dialog before the app has attached the stack', async () => {
    const s = new NavPageStack({ main: async () => ({ default: View }) });
    await expect(s.openModal('main')).rejects.toThrow('not attached');
  });
});

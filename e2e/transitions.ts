import type { Page } from '@playwright/test';

/**
 * Waits until every transition on show has run its course: a page lifting or sliding in, a dialog or
 * notice appearing, a ripple. Ionic animates inside the shadow roots of its elements, which the
 * document's own animation list leaves out, and a dialog's entrance starts a moment after its content
 * is in place: so every shadow root is asked, and the calm must hold for a few looks in a row.
 * Endless animations (a spinner's) are not waited for.
 */
export async function transitionsDone(page: Page, timeout = 5000): Promise<void> {
  const running = () =>
    page.evaluate(() => {
      const roots: (Document | ShadowRoot)[] = [document];
      for (const el of document.querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
      for (let i = 1; i < roots.length; i++)
        for (const el of roots[i].querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
      return roots.some((root) =>
        root
          .getAnimations()
          .some(
            (a) =>
              a.playState === 'running' &&
              a.effect !== null &&
              Number.isFinite(Number(a.effect.getComputedTiming().endTime)),
          ),
      );
    });
  const deadline = Date.now() + timeout;
  for (let calm = 0; calm < 4;) {
    if (Date.now() > deadline) throw new Error(`Transitions still running after ${timeout} ms`);
    calm = (await running()) ? 0 : calm + 1;
    await page.waitForTimeout(40);
  }
}

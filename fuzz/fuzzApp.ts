import { toRaw } from 'vue';
import type { MessageSets } from '../src/link/messageSets';
import { loadMessageSets } from '../scripts/nodeSchemaTexts';
import { createFakePlatform, type FakePlatform } from '../test/fakes/fakePlatform';
import { FakeTimers } from '../test/fakes/fakeTimers';
import { createConfig } from '../src/settings/config';
import type { ConfigModel } from '../src/settings/types';
import { createBrand, labBrand } from '../src/shell/brand';
import type { PageStack, SettingsContext } from '../src/shell/context';
import { createWizardState } from '../src/shell/wizardState';

/** Every queued promise callback has run: Node runs them all before the next macrotask. */
export const drain = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/**
 * The fake timers, driven to the end: between two timers every queued callback runs, however long
 * the chain of awaits, so that a step whose next wait is set up many callbacks later is not taken for
 * one that has ended.
 */
export class DrivenTimers extends FakeTimers {
  private readonly due = new Set<{ at: number }>();

  override after(ms: number, fn: () => void): () => void {
    const entry = { at: this.now + ms };
    this.due.add(entry);
    const cancel = super.after(ms, () => {
      this.due.delete(entry);
      fn();
    });
    return () => {
      this.due.delete(entry);
      cancel();
    };
  }

  /** Fires every timer, in order, until none is left. */
  async drive(limit = 100_000): Promise<void> {
    for (let i = 0; i < limit; i++) {
      await drain();
      if (this.due.size === 0) return;
      let next = Infinity;
      for (const { at } of this.due) next = Math.min(next, at);
      await this.advance(next - this.now);
    }
    throw new Error(`timers still pending after ${limit} rounds`);
  }
}

let sets: MessageSets | undefined;

/** Both message sets, built once for the whole process: compiling the schemas takes a while. */
export function messageSets(): MessageSets {
  sets ??= loadMessageSets();
  return sets;
}

/**
 * A settings model without the reactivity: the screen logic reads and writes it all the same, and a
 * run that builds hundreds of thousands of profile records does not pay for a proxy on each read.
 */
export function plainConfig(): ConfigModel {
  return toRaw(createConfig());
}

/** One thing the app did that the user sees: a page move or a notice, at a virtual time. */
export interface Seen {
  /** Virtual milliseconds since the case began. */
  at: number;
  /** "push NAME", "pop", "reset NAME", "modal NAME", "close", "alert TITLE: TEXT", "confirm TITLE: TEXT". */
  what: string;
}

export interface FuzzApp extends SettingsContext {
  platform: FakePlatform & { timers: DrivenTimers };
  messages: MessageSets;
  /** Everything seen, in order. */
  seen: Seen[];
  /** What the next confirm notices answer, in order; 0 ("Cancel") once they run out. */
  confirmAnswers: Array<0 | 1>;
  /** Runs when a modal page opens, before it resolves as closed. */
  onModal?: (name: string) => void;
}

/** An app context over the fake platform that notes every page move and notice with its virtual time. */
export function createFuzzApp(config: ConfigModel = plainConfig()): FuzzApp {
  const timers = new DrivenTimers();
  const platform = Object.assign(createFakePlatform(), { timers });
  const seen: Seen[] = [];
  const note = (what: string) => void seen.push({ at: timers.now, what });
  const pages: PageStack = {
    push: async (name) => note(`push ${name}`),
    pop: async () => note('pop'),
    reset: async (name) => note(`reset ${name}`),
    openModal: async (name) => {
      note(`modal ${name}`);
      app.onModal?.(name);
    },
    closeModal: async () => note('close'),
  };
  const app: FuzzApp = {
    platform,
    messages: messageSets(),
    seen,
    confirmAnswers: [],
    brand: createBrand({}, labBrand),
    data: createWizardState(),
    config,
    pages,
    showAlertDialog: (title, msg) => note(`alert ${title}: ${msg}`),
    confirm: async (title, text) => {
      note(`confirm ${title}: ${text}`);
      return app.confirmAnswers.shift() ?? 0;
    },
    // No flow under the fuzz offers a choice of this kind; one that did would take none.
    choose: async (title) => {
      note(`choose ${title}`);
      return null;
    },
    cancel: () => note('reset main'),
  };
  return app;
}

/** Whether a promise settles once every callback already queued has run; false for one that hangs. */
export async function settlesNow<T>(
  promise: Promise<T>,
): Promise<{ settled: boolean; value?: T; error?: unknown }> {
  let state: { settled: boolean; value?: T; error?: unknown } = { settled: false };
  promise.then(
    (value) => void (state = { settled: true, value }),
    (error: unknown) => void (state = { settled: true, error }),
  );
  await drain();
  return state;
}

import { encodeMessage, decodeMessage } from '../src/link/codec';
import { frameMessage, unframeReply } from '../src/link/frame';
import type { MessageSets } from '../src/link/messageSets';
import { loadMessageSets } from '../scripts/nodeSchemaTexts';
import type { HttpRequest } from '../src/platform/http';
import { createFakePlatform, type FakePlatform } from './fakes/fakePlatform';
import type { ScriptedReply } from './fakes/scriptedHttp';
import { createConfig } from '../src/settings/config';
import { createBrand } from '../src/shell/brand';
import type { PageStack, SettingsContext } from '../src/shell/context';
import { createWizardState } from '../src/shell/wizardState';

const messages = loadMessageSets();
const { tessary, sensors } = messages;

export interface TestApp extends SettingsContext {
  platform: FakePlatform;
  /** Built at once in tests, so they can read the commands. */
  messages: MessageSets;
  /** Page stack moves in order: "push name", "pop", "reset name", "modal name", "close". */
  moves: string[];
  /** Each alert's title and message, and its details when it offers any. */
  alerts: Array<[string, string] | [string, string, string]>;
  confirms: Array<[string, string, readonly string[]]>;
  /** What the next confirm notices answer, in order; 0 ("Cancel") once they run out. */
  confirmAnswers: Array<0 | 1>;
  /** Every action sheet offered: its title and choices. */
  choices: Array<[string, readonly string[]]>;
  /** What the next action sheets answer, in order; null (nothing taken) once they run out. */
  chooseAnswers: Array<number | null>;
  /** Runs when a modal page opens, before it resolves as closed. */
  onModal?: (name: string) => void;
}

/** An app context over the fake platform, recording every page move and notice. */
export function createTestApp(): TestApp {
  const moves: string[] = [];
  const app: TestApp = {
    platform: createFakePlatform(),
    moves,
    alerts: [],
    confirms: [],
    confirmAnswers: [],
    choices: [],
    chooseAnswers: [],
    brand: createBrand(),
    data: createWizardState(),
    config: createConfig(),
    messages,
    pages: {} as PageStack,
    showAlertDialog: (title, msg, details) =>
      void app.alerts.push(details === undefined ? [title, msg] : [title, msg, details]),
    confirm: async (title, text, buttons) => {
      app.confirms.push([title, text, buttons]);
      return app.confirmAnswers.shift() ?? 0;
    },
    choose: async (title, choices) => {
      app.choices.push([title, choices]);
      return app.chooseAnswers.shift() ?? null;
    },
    cancel: () => void moves.push('reset main'),
  };
  app.pages = {
    push: async (name) => void moves.push(`push ${name}`),
    pop: async () => void moves.push('pop'),
    reset: async (name) => void moves.push(`reset ${name}`),
    openModal: async (name, options) => {
      moves.push(`modal ${name}${options?.dismissOnBackdrop ? ' (a tap outside closes it)' : ''}`);
      app.onModal?.(name);
    },
    closeModal: async () => void moves.push('close'),
  };
  return app;
}

/** A thermostat reply: a device frame holding `message` with the constant sequence. */
export function thermostatReply(
  message: Record<string, unknown>,
  contentType = 'application/x-protobuf',
): ScriptedReply {
  const encoded = encodeMessage(tessary.frame, { sequence: 'Quorvel', ...message });
  if (!encoded.ok) throw new Error(encoded.error);
  return { status: 200, headers: { 'Content-Type': contentType }, body: frameMessage(encoded.value) };
}

/** The thermostat message a request carried, decoded. */
export function sentMessage(req: HttpRequest): Record<string, unknown> {
  const decoded = decodeMessage(tessary.frame, unframeReply(req.body ?? new Uint8Array()));
  if (!decoded.ok) throw new Error(decoded.error);
  return decoded.value;
}

export const SUCCESS = tessary.commands.SUCCESS;
export const FAILURE = tessary.commands.FAILURE;
export const WIFISCANRESULTS = tessary.commands.WIFISCANRESULTS;

/**
 * A sensor reply: a bare SensorMessage. Encoded as it stands, so that it may carry an enum number the
 * schema lacks (a power source 0, a sensor type 5), as a sensor could.
 */
export function sensorReply(
  message: Record<string, unknown>,
  contentType = 'application/x-protobuf',
): ScriptedReply {
  return {
    status: 200,
    headers: { 'Content-Type': contentType },
    body: sensors.frame.encode(message).finish(),
  };
}

/** The sensor message a request carried, decoded from its first byte. */
export function sentSensorMessage(req: HttpRequest): Record<string, unknown> {
  const decoded = decodeMessage(sensors.frame, req.body ?? new Uint8Array());
  if (!decoded.ok) throw new Error(decoded.error);
  return decoded.value;
}

export const SensorCommand = sensors.commands;

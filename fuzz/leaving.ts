import { inProcessHttp } from '../lab/devices/inProcessHttp';
import { appendWorkEntry } from '../src/profiles/workRecord';
import type { SimDevice } from '../lab/devices/types';
import {
  NimbraSetupPage12Controller,
  OrlinSetupPage12Controller,
} from '../src/netsetup/ThermostatSetupPage12Controller';
import {
  NimbraSetupPage3Controller,
  OrlinSetupPage3Controller,
} from '../src/netsetup/ThermostatSetupPage3Controller';
import type { HttpRequest } from '../src/platform/http';
import type { ScriptedReply } from '../test/fakes/scriptedHttp';
import { TempSensorSetupFirmwareController } from '../src/sensor/firmware/TempSensorSetupFirmwareController';
import { TempSensorSetupPage12Controller } from '../src/sensor/TempSensorSetupPage12Controller';
import { TempSensorSetupPage4Controller } from '../src/sensor/TempSensorSetupPage4Controller';
import { MODEL_CODES } from '../src/settings/models';
import { OrlinConfigWritePage123Controller } from '../src/writer/OrlinConfigWritePage123Controller';
import { shipFirmware, simulatedDevice } from './devices';
import { createFuzzApp, messageSets, plainConfig, settlesNow, type FuzzApp } from './fuzzApp';
import { Random } from './random';
import { randomBody, sensorBody, thermostatBody } from './replies';
import { problem, runCases, verdict, type Problem, type RunOptions, type RunReport } from './report';
import { connectionReset, timedResponder, type TimedAnswer } from './timedHttp';

const { tessary, sensors } = messageSets();

type Family = 'thermostat' | 'nimbra' | 'sensor';

/** A page's screen logic as far as this run drives it: the step its button starts, and its "Cancel". */
export interface Driven {
  press(): Promise<void>;
  cancel(): void;
}

/** A page with a device step, and how a case sets up the phone and the app for it. */
export interface LeavePage {
  name: string;
  family: Family;
  /** What the page's "Cancel" resets to. */
  leavesTo: string;
  /** "Cancel" does nothing while the step runs (the button is disabled): the step must then end as it would have. */
  cancelInertWhileBusy?: boolean;
  setUp(app: FuzzApp, random: Random): Driven;
}

const THERMOSTAT_AP = 'THERMOSTAT-0A1B2C';
const SECOND_THERMOSTAT_AP = 'THERMOSTAT-FFFFFF';
const SENSOR_AP = 'SENSOR-91E3';
const SECOND_SENSOR_AP = 'SENSOR-00AA';

/** An Android phone whose Wi-Fi finds zero, one or two device access points and fails now and then. */
function androidPhone(app: FuzzApp, random: Random, aps: [string, string]): void {
  app.platform.identityValue = { kind: 'android' };
  const wifi = app.platform.wifi;
  wifi.enabled = random.chance(0.8);
  const found = random.weighted<string[]>([
    [10, []],
    [65, [aps[0]]],
    [25, aps],
  ]);
  wifi.scanResults = [{ ssid: 'Larkspur Home' }, ...found.map((ssid) => ({ ssid }))];
  wifi.configured = random.chance(0.3) ? [`"${aps[0]}"`] : [];
  for (const op of ['isEnabled', 'setEnabled', 'startScan', 'getScanResults', 'connect'] as const)
    if (random.chance(0.03)) wifi.failing.add(op);
  app.onModal = () => void (app.data.selectedDeviceAPIndex = random.below(2));
  // "Retry" once or twice at most, then joining by hand.
  app.confirmAnswers = random.chance(0.3) ? [1, ...(random.chance(0.3) ? [1 as const] : [])] : [];
}

/** A phone that joined by hand: iOS, on the device's access point or now and then on another network. */
function joinedByHand(app: FuzzApp, random: Random, ap: string): void {
  app.platform.identityValue = random.chance(0.85) ? { kind: 'ios', version: '17.2' } : { kind: 'android' };
  app.platform.wifi.currentSsid = random.chance(0.9) ? `"${ap}"` : 'Larkspur Home';
}

function chosenNetwork(app: FuzzApp, random: Random, sensor: boolean): void {
  app.data.selectedIndex = 0;
  app.data.selectedAP = {
    ssid: random.text(random.int(1, 20)),
    security: random.int(0, 3),
    password: random.text(random.int(8, 20)),
    dhcp: sensor ? random.int(0, 2) : random.chance(0.7),
    ip: '192.168.1.40',
    gateway: '192.168.1.1',
    mask: '255.255.255.0',
    dns: '8.8.8.8',
  };
}

/** The profile the writer sends, of any model. */
function writerProfile(app: FuzzApp, random: Random): void {
  app.config.model = random.pick(MODEL_CODES);
  app.config.profileName = 'Hall';
}

const wizard = (
  name: string,
  family: Family,
  make: (
    app: FuzzApp,
  ) => OrlinSetupPage12Controller | NimbraSetupPage12Controller | TempSensorSetupPage12Controller,
  page: 1 | 2,
): LeavePage => ({
  name,
  family,
  leavesTo: 'reset main',
  setUp(app, random) {
    const aps: [string, string] =
      family === 'sensor' ? [SENSOR_AP, SECOND_SENSOR_AP] : [THERMOSTAT_AP, SECOND_THERMOSTAT_AP];
    if (page === 1) androidPhone(app, random, aps);
    else joinedByHand(app, random, aps[0]);
    const ctl = make(app);
    return { press: () => (page === 1 ? ctl.pg1Continue() : ctl.pg2Continue()), cancel: () => ctl.cancel() };
  },
});

export const PAGES: readonly LeavePage[] = [
  wizard('Orlin page 1 (auto-connect)', 'thermostat', (app) => new OrlinSetupPage12Controller(app), 1),
  wizard('Orlin page 2', 'thermostat', (app) => new OrlinSetupPage12Controller(app), 2),
  {
    name: 'Orlin page 3',
    family: 'thermostat',
    leavesTo: 'reset main',
    setUp(app, random) {
      chosenNetwork(app, random, false);
      const ctl = new OrlinSetupPage3Controller(app);
      return { press: () => ctl.continue(), cancel: () => ctl.cancel() };
    },
  },
  wizard('Nimbra page 1 (auto-connect)', 'nimbra', (app) => new NimbraSetupPage12Controller(app), 1),
  wizard('Nimbra page 2', 'nimbra', (app) => new NimbraSetupPage12Controller(app), 2),
  {
    name: 'Nimbra page 3',
    family: 'nimbra',
    leavesTo: 'reset main',
    setUp(app, random) {
      chosenNetwork(app, random, false);
      const ctl = new NimbraSetupPage3Controller(app);
      return { press: () => ctl.continue(), cancel: () => ctl.cancel() };
    },
  },
  wizard('sensor page 1 (auto-connect)', 'sensor', (app) => new TempSensorSetupPage12Controller(app), 1),
  wizard('sensor page 2', 'sensor', (app) => new TempSensorSetupPage12Controller(app), 2),
  {
    name: 'sensor page 4',
    family: 'sensor',
    leavesTo: 'reset main',
    setUp(app, random) {
      chosenNetwork(app, random, true);
      app.data.deviceInfo = { name: random.chance(0.8) ? random.text(random.int(0, 14)) : undefined };
      const ctl = new TempSensorSetupPage4Controller(app);
      return { press: () => ctl.continue(), cancel: () => ctl.cancel() };
    },
  },
  {
    name: 'writer page 1 (auto-connect)',
    family: 'thermostat',
    leavesTo: 'reset orlin-config-profiles',
    setUp(app, random) {
      androidPhone(app, random, [THERMOSTAT_AP, SECOND_THERMOSTAT_AP]);
      writerProfile(app, random);
      const ctl = new OrlinConfigWritePage123Controller(app, appendWorkEntry);
      return { press: () => ctl.pg1Continue(), cancel: () => ctl.cancel() };
    },
  },
  {
    name: 'writer page 2',
    family: 'thermostat',
    leavesTo: 'reset orlin-config-profiles',
    setUp(app, random) {
      joinedByHand(app, random, THERMOSTAT_AP);
      writerProfile(app, random);
      const ctl = new OrlinConfigWritePage123Controller(app, appendWorkEntry);
      return { press: () => ctl.pg2Continue(), cancel: () => ctl.cancel() };
    },
  },
  {
    name: 'firmware page',
    family: 'sensor',
    leavesTo: 'reset main',
    cancelInertWhileBusy: true,
    setUp(app, random) {
      shipFirmware(app, random);
      const ctl = new TempSensorSetupFirmwareController(app);
      return { press: () => ctl.continue(), cancel: () => ctl.cancel() };
    },
  },
];

/**
 * The device's answers: mostly its own reply after a while, otherwise no reply, an error status, a
 * refusal, garbage, or a reply that comes too late.
 */
function deviceAnswers(device: SimDevice, family: Family, random: Random, onRequest: () => void) {
  const http = inProcessHttp(device, {}, 'http://192.168.1.1:8190');
  return async (req: HttpRequest): Promise<TimedAnswer> => {
    onRequest();
    const afterMs = random.weighted([
      [50, random.int(0, 300)],
      [40, random.int(300, 4000)],
      [10, random.int(10_000, 15_000)],
    ]);
    const failure = random.below(100);
    const reply = await http.request(req);
    let answer: TimedAnswer['answer'] = reply;
    if (failure < 5) answer = connectionReset;
    else if (failure < 10) answer = { status: random.pick([500, 503, 404]) };
    else if (failure < 15)
      answer = {
        status: 200,
        headers: { 'Content-Type': 'application/x-protobuf' },
        body:
          family === 'sensor'
            ? sensorBody({ command: sensors.commands.FAILURE })
            : thermostatBody({ command: tessary.commands.FAILURE }),
      } satisfies ScriptedReply;
    else if (failure < 18)
      answer = {
        status: 200,
        headers: { 'Content-Type': 'application/x-protobuf' },
        body: randomBody(random, family !== 'sensor'),
      };
    return { answer, afterMs };
  };
}

/** When "Cancel" is pressed: at a virtual moment, as a request goes out, or at once after the press. */
type Moment = { at: 'time'; ms: number } | { at: 'request'; n: number } | { at: 'press' };

/** The moment for a step that, left alone, ends at `endedAt` and answers its requests at `answers`. */
function pickMoment(random: Random, played: Played): Moment {
  return random.weighted<Moment>([
    [55, { at: 'time', ms: random.int(0, played.endedAt) }],
    [15, { at: 'time', ms: played.answers.length ? random.pick(played.answers) + random.int(-1, 1) : 0 }],
    [25, { at: 'request', n: random.below(Math.max(1, played.requests)) }],
    [5, { at: 'press' }],
  ]);
}

interface Played {
  seen: string[];
  /** Index in `seen` of the first thing after the press of "Cancel"; -1 when it was not pressed. */
  leftAt: number;
  /** What the press of "Cancel" itself showed. */
  leaveMoves: string[];
  phase: string;
  settled: boolean;
  /** Virtual time the press's step ended at, and the times its replies arrived at. */
  endedAt: number;
  answers: number[];
  requests: number;
}

/** Plays one case: the page, its device and phone, the press of the button, and "Cancel" at the moment given. */
async function play(page: LeavePage, seed: number, moment: Moment | null): Promise<Played> {
  const random = new Random(seed);
  const app = createFuzzApp(sharedConfig());
  // Only the writer's pages open a profile; no other page may see the one of a case before.
  app.config.model = null;
  const driven = page.setUp(app, random);
  // Now and then a sensor that needs its firmware updated first.
  const old = random.chance(0.15);
  const device = simulatedDevice(page.family, app.config.model, (identity) => {
    if (page.family === 'sensor' && old) identity.fwMinor = 5;
  });
  const timers = app.platform.timers;
  let requests = 0;
  let answered = 0;
  let ended = false;
  let endedAt = 0;
  const answerTimes: number[] = [];
  let leftAt = -1;
  let leaveMoves: string[] = [];
  let phase = 'never';
  const leave = () => {
    if (leftAt !== -1) return;
    phase = ended
      ? 'after the step ended'
      : requests === 0
        ? 'before any request'
        : requests > answered
          ? 'with a request out'
          : 'between requests';
    const before = app.seen.length;
    driven.cancel();
    leftAt = app.seen.length;
    leaveMoves = app.seen.slice(before).map((s) => s.what);
  };
  const answers = deviceAnswers(device, page.family, new Random(random.next()), () => {
    requests++;
    if (moment?.at === 'request' && moment.n === requests - 1) leave();
  });
  app.platform.http.respondWith(async (req) => {
    const timed = await answers(req);
    const result = await timedResponder(timers, () => timed)(req);
    answered++;
    answerTimes.push(timers.now);
    return result;
  });
  if (moment?.at === 'time') timers.after(moment.ms, leave);
  const run = driven.press().finally(() => {
    ended = true;
    endedAt = timers.now;
  });
  if (moment?.at === 'press') leave();
  await timers.drive();
  const { settled } = await settlesNow(run);
  return {
    seen: app.seen.map((s) => s.what),
    leftAt,
    leaveMoves,
    phase,
    settled,
    endedAt,
    answers: answerTimes,
    requests,
  };
}

let config: ReturnType<typeof plainConfig> | undefined;
const sharedConfig = () => (config ??= plainConfig());

/** What counts as showing something over the page the user went back to. */
const SHOWN = /^(push|modal|alert|confirm|pop|reset) /;

/**
 * "Cancel" at a random moment of every page with a device step: the setup wizards' pages for both
 * thermostat lines and the sensor, the profile writer's pages and the firmware page. The device is
 * the lab's simulated one, answering late, wrongly or not at all now and then, and the moment is a
 * random virtual time, a random request going out, or the press itself. Afterwards nothing may be
 * pushed, opened or shown over the page "Cancel" went back to. Where "Cancel" is disabled while the
 * step runs (the firmware page), a press then must change nothing: the step ends as it would have.
 */
export function runLeaving(options: RunOptions & { pages?: readonly LeavePage[] }): Promise<RunReport> {
  const pages = options.pages ?? PAGES;
  return runCases('cancel at a random moment', options, async (random, index) => {
    const page = pages[index % pages.length];
    const seed = random.next();
    // Left alone first, to learn when the step ends and when its replies come.
    const control = await play(page, seed, null);
    const moment = pickMoment(random, control);
    const played = await play(page, seed, moment);
    const problems: Problem[] = [];
    const replay = `${page.name}; Cancel ${JSON.stringify(moment)} (${played.phase}); seen ${JSON.stringify(played.seen)}`;
    if (!played.settled) problems.push(problem(`${page.name}: the step never ended`, replay));
    if (played.leftAt === -1) return verdict(`${page.name}: the step ended before the moment came`, problems);

    const after = played.seen.slice(played.leftAt).filter((s) => SHOWN.test(s));
    const inert = page.cancelInertWhileBusy && played.leaveMoves.length === 0;
    if (inert) {
      // "Cancel" was not taken: the page must end exactly as it does without the press.
      if (JSON.stringify(control.seen) !== JSON.stringify(played.seen))
        problems.push(
          problem(
            `${page.name}: a press of the disabled "Cancel" changed the step`,
            `${replay}\nwithout it ${JSON.stringify(control.seen)}`,
          ),
        );
      return verdict(`${page.name}, Cancel ${played.phase}: not taken while the step runs`, problems);
    }
    if (JSON.stringify(played.leaveMoves) !== JSON.stringify([page.leavesTo]))
      problems.push(
        problem(
          `${page.name}: "Cancel" did not go back`,
          `${replay}\nCancel showed ${JSON.stringify(played.leaveMoves)}`,
        ),
      );
    if (after.length > 0)
      problems.push(
        problem(
          `${page.name}: shown after "Cancel" (${after.map((s) => s.split(/[ :]/)[0]).join(', ')})`,
          `${replay}\nafter Cancel: ${JSON.stringify(after)}`,
        ),
      );
    return verdict(
      `${page.name}, Cancel ${played.phase}: ${after.length ? 'something shown after' : 'nothing shown after'}`,
      problems,
    );
  });
}

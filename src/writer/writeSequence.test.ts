import { beforeEach, describe, expect, it } from 'vitest';
import type { HttpRequest } from '../platform/http';
import type { Responder } from '../../test/fakes/scriptedHttp';
import { createTestApp, sentMessage, thermostatReply, type TestApp } from '../../test/testApp';
import { CONFIRM_QUESTION, thermostatAutoConnect } from '../wizard/autoConnect';
import { appendWorkEntry, WORK_RECORD_KEY } from '../profiles/workRecord';
import { OrlinConfigWritePage123Controller, WORK_RECORD_FAILURE } from './OrlinConfigWritePage123Controller';
import {
  END_WRITE_REFUSED_TEXT,
  NOT_CONNECTED_TEXT,
  WRITE_REFUSED_TEXT,
  WRITE_TRANSPORT_TEXT,
} from './writeErrors';

const { tessary } = createTestApp().messages;
const C = tessary.commands;

/** A thermostat of the given identity that answers every write as a real one would. */
function thermostat(
  fwVer: string,
  overrides: Partial<Record<number | 'completed', Responder>> = {},
): Responder {
  return (req) => {
    if (req.url.endsWith('/info'))
      return thermostatReply({ command: C.LOGIN, login: { mac: '00:11:22:33:44:55', fwVer, model: 'TI-2' } });
    if (req.url.endsWith('/completed')) return overrides.completed?.(req) ?? { body: '{"success":true}' };
    const { command } = sentMessage(req) as { command: number };
    const own = overrides[command];
    if (own) return own(req);
    const ack = { [C.WRITE]: C.SUCCESS, [C.SCHEDULERES]: C.SCHEDULEACK, [C.SCHEDULECOM]: C.COMPROGRESPONSE };
    return thermostatReply({ command: ack[command] ?? C.FAILURE });
  };
}

/** What the thermostat received, in order: a path, or the command of a `/command` request. */
function received(requests: HttpRequest[]): string[] {
  const names = Object.fromEntries(Object.entries(C).map(([name, n]) => [n, name]));
  return requests.map((req) => {
    const path = new URL(req.url).pathname;
    return path === '/command' ? names[(sentMessage(req) as { command: number }).command] : path;
  });
}

let app: TestApp;

beforeEach(() => {
  app = createTestApp();
  app.platform.identityValue = { kind: 'ios', version: '17.2' };
  app.platform.wifi.currentSsid = '"THERMOSTAT-0A1B2C"';
});

function profile(model: string): void {
  app.config.model = model;
  app.config.profileName = 'Hall';
}

describe('the write on page 2', () => {
  it.each([
    ['5300', 'ORL-5300-1.09.12-QVL', ['/info', 'SCHEDULERES', 'WRITE', '/completed'], 42],
    ['6100', 'ORL-6100-1.09.12-HX', ['/info', 'WRITE', '/completed'], 27],
    ['6300-SCH', 'ORL-6300S-1.09.12-QVL', ['/info', 'SCHEDULECOM', 'WRITE', '/completed'], 38],
  ])(
    'a %s profile: identity, its schedule, one batch, setup end, success',
    async (model, fwVer, order, items) => {
      profile(model);
      app.platform.http.respondWith(thermostat(fwVer));
      await new OrlinConfigWritePage123Controller(app, appendWorkEntry).pg2Continue();
      expect(received(app.platform.http.requests)).toEqual(order);
      const write = app.platform.http.requests.find((r) => received([r])[0] === 'WRITE');
      expect((sentMessage(write!) as { write: { items: unknown[] } }).write.items).toHaveLength(items);
      expect(app.moves).toEqual(['push orlin-config-write-page3']);
      expect(app.alerts).toEqual([]);
    },
  );

  it('a school profile takes its program type from the school setting', async () => {
    profile('6300-SCH');
    app.config.schProgDayOptions = 0;
    app.config.commProgDayOptions = 3;
    app.platform.http.respondWith(thermostat('ORL-6300S-1.09.12-QVL'));
    await new OrlinConfigWritePage123Controller(app, appendWorkEntry).pg2Continue();
    const schedule = app.platform.http.requests.find((r) => received([r])[0] === 'SCHEDULECOM');
    expect(sentMessage(schedule!)).toMatchObject({ schedulecom: { type: 0 } });
  });

  it.each<[string, Partial<Record<number | 'completed', Responder>>, string, string[]]>([
    [
      'a refused WRITE sends no setup end',
      { [C.WRITE]: () => thermostatReply({ command: C.FAILURE }) },
      WRITE_REFUSED_TEXT,
      ['/info', 'SCHEDULERES', 'WRITE'],
    ],
    [
      'a refused schedule sends no register',
      { [C.SCHEDULERES]: () => thermostatReply({ command: C.SUCCESS }) },
      WRITE_REFUSED_TEXT,
      ['/info', 'SCHEDULERES'],
    ],
    [
      'a WRITE that gets no reply',
      { [C.WRITE]: () => ({ status: 500 }) },
      WRITE_TRANSPORT_TEXT,
      ['/info', 'SCHEDULERES', 'WRITE'],
    ],
    [
      'a setup end answering "success": "true"',
      { completed: () => ({ body: '{"success":"true"}' }) },
      END_WRITE_REFUSED_TEXT,
      ['/info', 'SCHEDULERES', 'WRITE', '/completed'],
    ],
  ])('%s', async (_name, overrides, text, order) => {
    profile('5200');
    app.platform.http.respondWith(thermostat('ORL-5200-1.09.12-QVL', overrides));
    const ctl = new OrlinConfigWritePage123Controller(app, appendWorkEntry);
    await ctl.pg2Continue();
    expect(received(app.platform.http.requests)).toEqual(order);
    expect(app.alerts).toEqual([['Error', text]]);
    expect(app.moves).toEqual([]);
    expect(ctl.state.busy).toBe(false);
  });

  it('refuses a thermostat of another model before anything is written', async () => {
    profile('5200');
    app.platform.http.respondWith(thermostat('ORL-6300S-1.09.12-QVL'));
    await new OrlinConfigWritePage123Controller(app, appendWorkEntry).pg2Continue();
    expect(received(app.platform.http.requests)).toEqual(['/info']);
    expect(app.alerts).toEqual([
      ['Error', 'You cannot apply a 5200 profile to a 6300-SCH thermostat. This profile is for an R7720.'],
    ]);
  });

  it('off a thermostat network it asks nothing', async () => {
    profile('5100');
    app.platform.wifi.currentSsid = 'Larkspur Home';
    await new OrlinConfigWritePage123Controller(app, appendWorkEntry).pg2Continue();
    expect(app.platform.http.requests).toEqual([]);
    expect(app.alerts).toEqual([['Error', NOT_CONNECTED_TEXT]]);
  });

  it('on an iOS before 7 it writes without looking at the network', async () => {
    profile('5100');
    app.platform.identityValue = { kind: 'ios', version: '6.1' };
    app.platform.wifi.currentSsid = 'Larkspur Home';
    app.platform.http.respondWith(thermostat('ORL-5100-1.08.8-RN'));
    await new OrlinConfigWritePage123Controller(app, appendWorkEntry).pg2Continue();
    expect(app.moves).toEqual(['push orlin-config-write-page3']);
  });

  it('changes nothing in the open profile', async () => {
    profile('5300');
    const before = JSON.stringify(app.config);
    app.platform.http.respondWith(thermostat('ORL-5300-1.09.12-QVL'));
    await new OrlinConfigWritePage123Controller(app, appendWorkEntry).pg2Continue();
    expect(JSON.stringify(app.config)).toBe(before);
  });

  it('a second tap while the write runs starts nothing', async () => {
    profile('5100');
    app.platform.http.respondWith(thermostat('ORL-5100-1.09.12-QVL'));
    const ctl = new OrlinConfigWritePage123Controller(app, appendWorkEntry);
    await Promise.all([ctl.pg2Continue(), ctl.pg2Continue()]);
    expect(received(app.platform.http.requests)).toEqual(['/info', 'SCHEDULERES', 'WRITE', '/completed']);
  });
});

describe('page 1', () => {
  it('elsewhere than Android goes to the page for joining by hand', async () => {
    await new OrlinConfigWritePage123Controller(app, appendWorkEntry).pg1Continue();
    expect(app.moves).toEqual(['push orlin-config-write-page2']);
  });

  describe('on Android', () => {
    beforeEach(() => {
      app.platform.identityValue = { kind: 'android' };
      app.platform.wifi.currentSsid = '';
      app.platform.wifi.scanResults = [{ ssid: 'THERMOSTAT-0A1B2C' }];
      profile('5300');
    });

    it('joins, asks the identity twice and writes', async () => {
      app.platform.http.respondWith(thermostat('ORL-5300-1.09.12-QVL'));
      const ctl = new OrlinConfigWritePage123Controller(app, appendWorkEntry);
      const run = ctl.pg1Continue();
      await app.platform.timers.runAll();
      await run;
      expect(received(app.platform.http.requests)).toEqual([
        '/info',
        '/info',
        'SCHEDULERES',
        'WRITE',
        '/completed',
      ]);
      expect(app.platform.wifi.calls.map(([op]) => op)).toContain('connect');
      expect(app.moves).toEqual(['push orlin-config-write-page3']);
    });

    it('shows a refusal at once and never asks again', async () => {
      app.platform.http.respondWith(thermostat('ORL-5100-1.09.12-QVL'));
      const ctl = new OrlinConfigWritePage123Controller(app, appendWorkEntry);
      const run = ctl.pg1Continue();
      await app.platform.timers.runAll();
      await run;
      expect(received(app.platform.http.requests)).toEqual(['/info']);
      expect(app.alerts).toEqual([
        [
          'Error',
          'You cannot apply a 5300 profile to a 5100 thermostat. This profile is for an R7721; this thermostat is an R5510.',
        ],
      ]);
      expect(ctl.state.busy).toBe(false);
    });

    it('eleven silent identity asks end in the offer to retry or join by hand', async () => {
      app.platform.http.respondWith(() => ({ status: 503 }));
      app.confirmAnswers.push(0);
      const ctl = new OrlinConfigWritePage123Controller(app, appendWorkEntry);
      const run = ctl.pg1Continue();
      await app.platform.timers.runAll();
      await run;
      expect(received(app.platform.http.requests)).toEqual(Array(11).fill('/info'));
      expect(app.confirms).toEqual([
        [
          thermostatAutoConnect.confirmTitle,
          thermostatAutoConnect.budgetSpentText + CONFIRM_QUESTION,
          ['Cancel', 'Retry'],
        ],
      ]);
      expect(app.moves).toEqual(['push orlin-config-write-page2']);
    });
  });
});

describe('leaving', () => {
  it('Cancel and Finish go back to the profile list', async () => {
    await new OrlinConfigWritePage123Controller(app, appendWorkEntry).goBack();
    expect(app.moves).toEqual(['reset orlin-config-profiles']);
    expect(app.data.deviceAPType).toBe('Thermostat');
  });
});

describe('after a write', () => {
  const workRecord = () => JSON.parse(app.platform.store.entries.get(WORK_RECORD_KEY) ?? '[]') as unknown[];

  it('each write that reaches the success page adds one entry to the work record, and a failed one none', async () => {
    profile('5300');
    app.platform.http.respondWith(thermostat('ORL-5300-1.09.12-QVL'));
    await new OrlinConfigWritePage123Controller(app, appendWorkEntry).pg2Continue();
    await app.platform.timers.advance(90_000);
    app.config.profileName = 'Den';
    await new OrlinConfigWritePage123Controller(app, appendWorkEntry).pg2Continue();
    app.platform.wifi.currentSsid = '"HOME"';
    await new OrlinConfigWritePage123Controller(app, appendWorkEntry).pg2Continue();

    expect(workRecord()).toEqual([
      {
        time: '2026-12-24T09:00:00.000Z',
        profileName: 'Hall',
        model: '5300',
        firmware: 'ORL-5300-1.09.12-QVL',
        hardware: 'TI-2',
        mac: '00:11:22:33:44:55',
      },
      expect.objectContaining({ time: '2026-12-24T09:01:30.000Z', profileName: 'Den' }),
    ]);
    // Nothing of the user's network goes into it.
    expect(app.platform.store.entries.get(WORK_RECORD_KEY)).not.toMatch(/HOME|passphrase|password/i);
  });

  it('a damaged work record is reported over the success page and kept as it is', async () => {
    app.platform.store.entries.set(WORK_RECORD_KEY, '{"not":"a list"}');
    profile('6100');
    app.platform.http.respondWith(thermostat('ORL-6100-1.09.12-HX'));
    await new OrlinConfigWritePage123Controller(app, appendWorkEntry).pg2Continue();
    expect(app.moves).toEqual(['push orlin-config-write-page3']);
    expect(app.alerts).toEqual([
      [
        'Error',
        `${WORK_RECORD_FAILURE}The work record is damaged, and has been left as it is. New writes are not added to it.`,
        'The stored text is not a work record.',
      ],
    ]);
    expect(app.platform.store.entries.get(WORK_RECORD_KEY)).toBe('{"not":"a list"}');
  });

  it('"Send To Another Thermostat" starts again from the first page with the same profile', async () => {
    profile('5300');
    new OrlinConfigWritePage123Controller(app, appendWorkEntry).sendToAnother();
    expect(app.moves).toEqual(['reset orlin-config-write-page1']);
    expect([app.config.profileName, app.config.model]).toEqual(['Hall', '5300']);
  });
});

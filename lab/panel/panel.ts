/** The lab panel: shows the world and changes it through the lab's test API. */
import type { ExchangeName, Fault } from '../devices/types';
import type { JoinPrompt, PhoneOp, PromptAnswer } from '../world/phone';
import type { ScenarioEntry } from '../world/scenarioList';
import type { SensorView } from '../world/sensorView';
import type { ScheduleView, ThermostatView } from '../world/thermostatView';
import type { WorldView } from '../world/world';
import type { TeamView } from '../team/teamServer';
// The browser loads this one beside the panel's script, so it is named by its file.
import { maskPassword, maskSecrets } from './secrets.ts';

type DeviceView = WorldView['devices'][number];

const EXCHANGES = [
  'info',
  'scan',
  'wificonfig',
  'write',
  'scheduleres',
  'schedulecom',
  'sensorname',
  'firmwarechunk',
  'firmwarecomplete',
  'completed',
] satisfies ExchangeName[];
// The page loads no module of the world but its types, so the phone's operations are listed again
// here; as the keys of a record of every one, the type check fails when the two lists part.
const PHONE_OPS = Object.keys({
  wifiState: true,
  enable: true,
  scan: true,
  scanResults: true,
  configured: true,
  addNetwork: true,
  connect: true,
  current: true,
  prefixJoin: true,
  leave: true,
} satisfies Record<PhoneOp, true>);
/** Each fault kind with the parameter it takes, if any. */
const FAULTS: { type: Fault['type']; param?: string; hint?: string }[] = [
  { type: 'refuse', param: 'command', hint: 'FAILURE' },
  { type: 'omitData' },
  { type: 'garble' },
  { type: 'contentType', param: 'value', hint: 'application/x-protobuf; charset=utf-8' },
  { type: 'httpStatus', param: 'status', hint: '500' },
  { type: 'delay', param: 'ms', hint: '12000' },
  { type: 'close' },
];

const $ = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;

function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  props: Partial<HTMLElementTagNameMap[K]> = {},
  ...children: (Node | string)[]
): HTMLElementTagNameMap[K] {
  const el = Object.assign(document.createElement(tag), props);
  el.append(...children);
  return el;
}

function showError(message: string | null): void {
  const box = $('error');
  box.hidden = message === null;
  box.textContent = message ?? '';
}

async function call(path: string, body?: unknown): Promise<void> {
  const res = await fetch(`/lab/api${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? '' : JSON.stringify(body),
  });
  if (!res.ok) {
    const text = await res.text();
    let message = text;
    try {
      message = (JSON.parse(text) as { error?: string }).error ?? text;
    } catch {
      // not JSON: show the text as it came
    }
    showError(`${path}: ${message}`);
    return;
  }
  showError(null);
  render((await res.json()) as WorldView);
}

let shown = '';
let deviceKeys = '';

function render(world: WorldView): void {
  const text = JSON.stringify(world);
  if (text === shown) return;
  shown = text;
  const { phone } = world;
  $('world-name').textContent = world.name;
  for (const radio of document.querySelectorAll<HTMLInputElement>('input[name=os]'))
    radio.checked = radio.value === phone.os;
  const version = $<HTMLInputElement>('ios-version');
  if (document.activeElement !== version) version.value = phone.iosVersion;
  $<HTMLInputElement>('wifi-on').checked = phone.wifiOn;
  $<HTMLInputElement>('quote-ssids').checked = phone.quoteSsids;
  const joinPrompt = $<HTMLSelectElement>('join-prompt');
  if (document.activeElement !== joinPrompt) joinPrompt.value = phone.joinPrompt;
  $<HTMLInputElement>('tells-ready').checked = phone.tellsReady;
  $('current').textContent = phone.currentSsid ?? '(no network)';
  $('joined-with').textContent = phone.joinedWith ? `passphrase ${maskPassword(phone.joinedWith)}` : '';
  $('app-joined').textContent = appClaim(phone.appJoined, phone.returnTo);
  $('prompt').hidden = phone.promptPending === null;
  $('prompt-prefix').textContent = phone.promptPending ?? '';
  for (const box of document.querySelectorAll<HTMLInputElement>('#phone-failures input'))
    box.checked = phone.failures.includes(box.value as PhoneOp);
  $('phone-log').replaceChildren(
    ...phone.log.map((e) => h('li', { textContent: JSON.stringify(maskSecrets(e)) })),
  );

  const pick = $<HTMLSelectElement>('join-ssid');
  const keep = pick.value;
  pick.replaceChildren(
    ...world.accessPoints.map((ap) => h('option', { value: ap.ssid, textContent: ap.ssid })),
  );
  if (world.accessPoints.some((ap) => ap.ssid === keep)) pick.value = keep;
  $('aps')
    .querySelector('tbody')!
    .replaceChildren(
      ...world.accessPoints.map((ap) =>
        h(
          'tr',
          {},
          h('td', { textContent: ap.ssid }),
          h('td', { textContent: ap.security }),
          h('td', { textContent: `${ap.signal} dBm` }),
          h('td', { textContent: ap.deviceId ?? '' }),
        ),
      ),
    );

  // A card is built for a device's kind and place: a device of another kind under the same id gets a new one.
  const keys = world.devices.map((d) => `${d.id} ${d.kind} ${d.url ?? ''}`).join('\n');
  if (keys !== deviceKeys) {
    deviceKeys = keys;
    $('devices').replaceChildren(...world.devices.map(deviceCard));
  }
  for (const d of world.devices) fillDevice(d);
}

/** What the app's leave would do, beside the network the phone is on. */
function appClaim(appJoined: string | null, returnTo: string | null): string {
  if (appJoined === null) return '';
  return `the app joined ${appJoined}; its leave goes back to ${returnTo ?? 'no network'}`;
}

const cardOf = (id: string) => document.querySelector<HTMLElement>(`.device[data-id="${CSS.escape(id)}"]`)!;

/** The parts of a device card that do not change while the panel watches it. */
function deviceCard(d: DeviceView): HTMLElement {
  const card = h('div', { className: 'device' });
  card.dataset.id = d.id;
  const setup = h('button', { type: 'button', className: 'setup-mode' });
  setup.onclick = () =>
    void call(`/devices/${encodeURIComponent(d.id)}/setup-mode`, { on: setup.dataset.on !== 'true' });
  const exchange = h('select', {}, ...EXCHANGES.map((x) => h('option', { value: x, textContent: x })));
  const type = h('select', {}, ...FAULTS.map((f) => h('option', { value: f.type, textContent: f.type })));
  const param = h('input', { size: 24 });
  const hint = () => {
    const f = FAULTS.find((x) => x.type === type.value)!;
    param.disabled = !f.param;
    param.placeholder = f.param ? `${f.param}, e.g. ${f.hint}` : '';
  };
  type.onchange = hint;
  hint();
  const set = h('button', { type: 'button', textContent: 'Set fault' });
  set.onclick = () => {
    const f = FAULTS.find((x) => x.type === type.value)!;
    const fault: Record<string, unknown> = { type: f.type };
    if (f.param && param.value !== '') {
      const numeric = f.param === 'status' || f.param === 'ms';
      fault[f.param] = numeric ? Number(param.value) : param.value;
    }
    void call(`/devices/${encodeURIComponent(d.id)}/faults`, { exchange: exchange.value, fault });
  };
  card.append(
    h('h3', { textContent: `${d.id} ` }, h('span', { className: 'dim', textContent: d.kind })),
    h('div', { className: 'row' }, h('span', { className: 'state' }), setup),
    h('div', { className: 'row' }, h('span', { textContent: 'Fault:' }), exchange, type, param, set),
    h('ul', { className: 'faults' }),
    ...(d.url ? [] : d.kind === 'sensor' ? sensorSections() : thermostatSections()),
    h('details', {}, h('summary', { textContent: 'Requests' }), h('ol', { className: 'log routed' })),
    h('details', {}, h('summary', { textContent: 'What it received' }), h('pre', { className: 'inspect' })),
  );
  return card;
}

const section = (title: string, className: string) =>
  h('details', { open: true }, h('summary', { textContent: title }), h('div', { className }));

const sensorSections = () => [
  section('Firmware update', 'firmware'),
  section('Name and Wi-Fi settings received', 'received'),
];

const thermostatSections = () => [section('Registers', 'registers'), section('Schedules', 'schedules')];

function fillDevice(d: DeviceView): void {
  const card = cardOf(d.id);
  const where = d.url ? `behind ${d.url}` : 'simulated';
  card.querySelector('.state')!.textContent =
    `${d.ssid}: ${d.setupMode ? 'in setup mode' : 'not in setup mode'} (${where})`;
  const setup = card.querySelector<HTMLButtonElement>('.setup-mode')!;
  setup.dataset.on = String(d.setupMode);
  setup.textContent = d.setupMode ? 'Leave setup mode' : 'Put into setup mode';
  card.querySelector('.faults')!.replaceChildren(
    ...Object.entries(d.faults).map(([exchange, fault]) => {
      const clear = h('button', { type: 'button', textContent: 'clear' });
      clear.onclick = () =>
        void call(`/devices/${encodeURIComponent(d.id)}/faults`, { exchange, fault: null });
      return h('li', {}, `${exchange}: ${JSON.stringify(fault)} `, clear);
    }),
  );
  card
    .querySelector('.routed')!
    .replaceChildren(
      ...d.routed.map((r) =>
        h('li', { textContent: `${r.method} ${r.path} ${r.exchange ?? ''} ${r.fault ?? ''} → ${r.outcome}` }),
      ),
    );
  card.querySelector('.inspect')!.textContent = JSON.stringify(maskSecrets(d.device), null, 2);
  if (d.sensor) {
    card.querySelector('.firmware')!.replaceChildren(firmwareTable(d.sensor));
    card.querySelector('.received')!.replaceChildren(...receivedTables(d.sensor));
  }
  if (d.decoded) {
    card.querySelector('.registers')!.replaceChildren(registerTable(d.decoded));
    card.querySelector('.schedules')!.replaceChildren(...schedules(d.decoded));
  }
}

/** Rows of a label and its value. */
function facts(rows: [string, string][]): HTMLElement {
  return h(
    'table',
    { className: 'grid facts' },
    h('tbody', {}, ...rows.map(([label, value]) => h('tr', {}, cell('th', label), cell('td', value)))),
  );
}

function firmwareTable({ firmware: f }: SensorView): HTMLElement {
  if (!f) return h('p', { className: 'dim', textContent: 'No firmware record.' });
  return facts([
    ['Reports version', f.version],
    ['Restarts with', `${f.restartsWith} (after a successful update)`],
    ['State', f.state],
    ['Image of the last chunk', f.image ?? '—'],
    ['Service pack received', f.servicePack],
    ['Module received', f.module],
    ['Last sequence', f.lastSequence === null ? '—' : String(f.lastSequence)],
    ['Complete', f.complete ? 'yes' : 'no'],
    ['Updates completed', String(f.updates)],
  ]);
}

function receivedTables({ name, wifi }: SensorView): HTMLElement[] {
  const named = facts([['Name (SETSENSORNAME)', name ?? '(none yet)']]);
  if (!wifi) return [named, h('p', { className: 'dim', textContent: 'No Wi-Fi settings received yet.' })];
  const none = (v: string | null) => v ?? '(not sent)';
  return [
    named,
    h('h4', { textContent: 'Wi-Fi settings (WIFICONFIG)' }),
    facts([
      ['Network', wifi.ssid],
      ['Security', wifi.security],
      // The lab's view holds dots here already, never the password.
      ['Password', none(wifi.password)],
      ['Address mode', wifi.addressMode],
      ['Address', none(wifi.address)],
      ['Subnet mask', none(wifi.mask)],
      ['Gateway', none(wifi.gateway)],
      ['Name server', none(wifi.dns)],
    ]),
  ];
}

const hex = (n: number) => `0x${n.toString(16).toUpperCase().padStart(2, '0')}`;
const cell = (tag: 'td' | 'th', text: string, props: Partial<HTMLTableCellElement> = {}) =>
  h(tag, { textContent: text, ...props });

/** One row per setting, the register and its value spanning the rows of its settings. */
function registerTable(view: ThermostatView): HTMLElement {
  if (view.registers.length === 0)
    return h('p', { className: 'dim', textContent: 'No register written yet.' });
  const head = ['Register', 'Value', 'Setting', 'Mask', 'Setting value', 'Reads as'];
  const rows = view.registers.flatMap((r) => {
    const span = { rowSpan: Math.max(1, r.settings.length) };
    const lead = [cell('td', String(r.index), span), cell('td', `${hex(r.value)} (${r.value})`, span)];
    if (r.settings.length === 0)
      return [
        h('tr', {}, ...lead, cell('td', 'no setting of the catalogue', { colSpan: 4, className: 'dim' })),
      ];
    return r.settings.map((s, i) =>
      h(
        'tr',
        { className: i === 0 ? 'first' : '' },
        ...(i === 0 ? lead : []),
        cell('td', s.key),
        cell('td', hex(s.mask)),
        cell('td', String(s.value)),
        cell('td', s.text),
      ),
    );
  });
  const model = view.model ? `model ${view.model}` : 'the firmware string names no model';
  return h(
    'div',
    {},
    h('p', { className: 'dim', textContent: `${model}; temperatures in ${view.celsius ? '°C' : '°F'}` }),
    h(
      'table',
      { className: 'grid' },
      h('thead', {}, h('tr', {}, ...head.map((t) => cell('th', t)))),
      h('tbody', {}, ...rows),
    ),
  );
}

function schedules(view: ThermostatView): HTMLElement[] {
  const shown = [
    ['Residential (SCHEDULERES)', view.scheduleres],
    ['Commercial (SCHEDULECOM)', view.schedulecom],
  ] as const;
  const parts = shown.flatMap(([title, s]) => (s ? [scheduleTable(title, s)] : []));
  return parts.length > 0 ? parts : [h('p', { className: 'dim', textContent: 'No schedule received yet.' })];
}

function scheduleTable(title: string, s: ScheduleView): HTMLElement {
  return h(
    'div',
    {},
    h('h4', { textContent: `${title}: ${s.notes.join(', ')}` }),
    h('p', { className: 'dim', textContent: 'Each period: its start, mode and cool / heat setpoints.' }),
    h(
      'table',
      { className: 'grid' },
      h('thead', {}, h('tr', {}, ...s.head.map((t) => cell('th', t)))),
      h('tbody', {}, ...s.rows.map((row) => h('tr', {}, ...row.map((t) => cell('td', t))))),
    ),
  );
}

let teamShown = '';

/** The team server: where it is, who may use it, whether it answers, and its documents. */
function renderTeam(team: TeamView | null): void {
  const text = JSON.stringify(team);
  if (text === teamShown) return;
  teamShown = text;
  $('team-off').hidden = team !== null;
  $('team').hidden = team === null;
  if (!team) return;
  $('team-address').textContent = team.address;
  $('team-database').textContent = team.database;
  $('team-state').textContent = team.online ? 'answering' : 'gone away: every request is dropped';
  $('team-users').textContent = team.users.join(', ');
  $('team-others').textContent = `(${team.otherDatabase.users.join(', ')} on ${team.otherDatabase.database})`;
  const { total, whilePhoneOnDevice } = team.requests;
  $('team-requests').textContent =
    `${total} ${total === 1 ? 'request' : 'requests'} since the last reset, ${whilePhoneOnDevice} of them while the phone was on a device`;
  const rows = team.docs.map((d) => {
    const [generation, hash] = d.rev.split('-');
    return h(
      'tr',
      {},
      cell('td', d.deleted ? `${d.id} (deleted)` : d.id),
      cell('td', d.kind ?? ''),
      cell('td', d.name ?? ''),
      cell('td', d.changedBy ?? d.installer ?? ''),
      cell('td', `${generation}-${hash?.slice(0, 8) ?? ''}`, { title: d.rev }),
      cell('td', d.conflicts > 0 ? String(d.conflicts) : ''),
    );
  });
  $('team-docs')
    .querySelector('tbody')!
    .replaceChildren(...rows);
}

async function teamCall(path: string): Promise<void> {
  const res = await fetch(`/lab/api/team${path}`, { method: 'POST' });
  if (!res.ok) return showError(`/team${path}: ${res.status}`);
  renderTeam((await res.json()) as TeamView);
}

async function refresh(): Promise<void> {
  try {
    const [world, team] = await Promise.all([
      fetch('/lab/api/world', { cache: 'no-store' }),
      fetch('/lab/api/team', { cache: 'no-store' }),
    ]);
    if (world.ok) render((await world.json()) as WorldView);
    if (team.ok) renderTeam((await team.json()) as TeamView);
    else if (team.status === 404) renderTeam(null);
  } catch {
    showError('The lab server does not answer.');
  }
}

let scenarios: ScenarioEntry[] = [];

/** A picker label that tells at a glance which scenarios the lab cannot play alone. */
function scenarioLabel(e: ScenarioEntry): string {
  if (e.problem !== null) return `${e.file} (does not read)`;
  return e.waitsOn.length > 0 ? `${e.file} (external device)` : e.file;
}

/** Text with `code` spans, as the scenario files write commands. */
function withCode(text: string): (Node | string)[] {
  return text.split('`').map((part, i) => (i % 2 === 1 ? h('code', { textContent: part }) : part));
}

/** What the picked scenario sets up, and what it waits on. */
function showPicked(): void {
  const picked = scenarios.find((e) => e.file === $<HTMLSelectElement>('scenario-list').value);
  const about = $('scenario-about');
  about.classList.toggle('waits', picked !== undefined && picked.waitsOn.length > 0);
  if (!picked) return about.replaceChildren();
  if (picked.problem !== null) return about.replaceChildren(`This file does not read: ${picked.problem}`);
  const text =
    picked.description ??
    (picked.waitsOn.length > 0 ? `Waits on a device at ${picked.waitsOn.join(', ')}.` : '');
  about.replaceChildren(...withCode(text));
}

/** The lab lists the scenarios it plays alone first, so the picker starts on one of them. */
async function loadScenarioList(): Promise<void> {
  const res = await fetch('/lab/api/scenarios', { cache: 'no-store' });
  if (!res.ok) return;
  scenarios = (await res.json()) as ScenarioEntry[];
  const list = $<HTMLSelectElement>('scenario-list');
  list.replaceChildren(
    ...scenarios.map((e) => h('option', { value: e.file, textContent: scenarioLabel(e) })),
  );
  list.selectedIndex = 0;
  showPicked();
}

const reloadApp = () => $<HTMLIFrameElement>('app').contentWindow?.location.reload();

async function reset(scenario: unknown): Promise<void> {
  await call('/reset', scenario);
  reloadApp();
}

/** The app takes its phone's system as it starts: another system is a new start of the app. */
async function changeSystem(change: Record<string, string>): Promise<void> {
  await call('/phone', change);
  reloadApp();
}

function wire(): void {
  for (const radio of document.querySelectorAll<HTMLInputElement>('input[name=os]'))
    radio.onchange = () => void changeSystem({ os: radio.value });
  const version = $<HTMLInputElement>('ios-version');
  version.onchange = () => void changeSystem({ iosVersion: version.value });
  const wifi = $<HTMLInputElement>('wifi-on');
  wifi.onchange = () => void call('/phone', { wifiOn: wifi.checked });
  const quote = $<HTMLInputElement>('quote-ssids');
  quote.onchange = () => void call('/phone', { quoteSsids: quote.checked });
  const joinPrompt = $<HTMLSelectElement>('join-prompt');
  joinPrompt.onchange = () => void call('/phone', { joinPrompt: joinPrompt.value as JoinPrompt });
  const ready = $<HTMLInputElement>('tells-ready');
  ready.onchange = () => void call('/phone', { tellsReady: ready.checked });
  const answer = (a: PromptAnswer) => () => void call('/phone/prompt', { answer: a });
  $('prompt-join').onclick = answer('join');
  $('prompt-cancel').onclick = answer('refuse');
  const failures = $('phone-failures');
  for (const op of PHONE_OPS) {
    const box = h('input', { type: 'checkbox', value: op });
    box.onchange = () => {
      const on = [...failures.querySelectorAll<HTMLInputElement>('input:checked')].map((b) => b.value);
      void call('/phone', { failures: on });
    };
    failures.append(h('label', {}, box, ` ${op}`));
  }
  $('join-form').onsubmit = (e) => {
    e.preventDefault();
    void call('/phone/join', {
      ssid: $<HTMLSelectElement>('join-ssid').value,
      passphrase: $<HTMLInputElement>('join-pass').value,
    });
  };
  $('leave').onclick = () => void call('/phone/leave');
  $('reload-app').onclick = reloadApp;
  $('team-offline').onclick = () => void teamCall('/offline');
  $('team-online').onclick = () => void teamCall('/online');
  $('team-reset').onclick = () => void teamCall('/reset');
  $('reset-default').onclick = () => void reset(undefined);
  $('scenario-list').onchange = showPicked;
  $('load-scenario').onclick = async () => {
    const name = $<HTMLSelectElement>('scenario-list').value;
    const res = await fetch(`/lab/scenarios/${encodeURIComponent(name)}`, { cache: 'no-store' });
    if (res.ok) await reset(await res.json());
    else showError(`cannot read scenario ${name}`);
  };
  $('load-text').onclick = () => {
    try {
      void reset(JSON.parse($<HTMLTextAreaElement>('scenario-text').value));
    } catch (err) {
      showError(`not JSON: ${String(err)}`);
    }
  };
}

wire();
void loadScenarioList();
void refresh();
setInterval(() => void refresh(), 1000);

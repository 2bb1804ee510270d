import { mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { readScenario } from '../world/scenario';
import { listScenarios, type ScenarioEntry } from '../world/scenarioList';
import { fakeDevices } from './fakeDevice';
import { useLab } from './labFixture';

describe('reading a scenario keeps its description', () => {
  it.each([
    [{ description: 'An iPhone on the home network.' }, 'An iPhone on the home network.'],
    [{ name: 'plain' }, null],
    [undefined, null],
  ])('%j describes itself as %j', (input, description) => {
    expect(readScenario(input).description).toBe(description);
  });
});

describe('the scenario list', () => {
  const made: string[] = [];
  afterAll(() => Promise.all(made.map((d) => rm(d, { recursive: true }))));

  it('puts the scenarios the lab plays alone first, then those waiting on a device, then broken files', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'lab-scenarios-'));
    made.push(dir);
    const files: Record<string, string> = {
      'a-external.json': JSON.stringify({
        name: 'a-external',
        devices: [{ kind: 'thermostat', url: 'http://localhost:9000/' }, { kind: 'sensor' }],
      }),
      'b-not-json.json': '{ "name": ',
      'c-plain.json': JSON.stringify({ name: 'c-plain', description: 'Nothing special.' }),
      'd-typo.json': JSON.stringify({ nmae: 'd-typo' }),
      'e-plain.json': JSON.stringify({ name: 'e', phone: { os: 'ios' } }),
      'notes.txt': 'not a scenario',
    };
    for (const [file, text] of Object.entries(files)) await writeFile(join(dir, file), text);

    const list = await listScenarios(dir);
    expect(list.map((e) => [e.file, e.name, e.description, e.waitsOn])).toEqual([
      ['c-plain.json', 'c-plain', 'Nothing special.', []],
      ['e-plain.json', 'e', null, []],
      ['a-external.json', 'a-external', null, ['http://127.0.0.1:9000']],
      ['b-not-json.json', 'b-not-json', null, []],
      ['d-typo.json', 'd-typo', null, []],
    ]);
    expect(list.map((e) => e.problem)).toEqual([
      null,
      null,
      null,
      expect.any(String),
      expect.stringContaining('unknown field "nmae"'),
    ]);
  });

  describe('as the panel gets it from the lab', () => {
    const lab = useLab({ makeDevice: fakeDevices });
    const scenarioDir = join(import.meta.dirname, '..', 'scenarios');
    const served = async () => (await (await lab.get('/lab/api/scenarios')).json()) as ScenarioEntry[];

    it('lists every scenario file once, each read and described, starting on one the lab plays alone', async () => {
      const list = await served();
      const onDisk = (await readdir(scenarioDir)).filter((f) => f.endsWith('.json'));
      expect(list.map((e) => e.file).sort()).toEqual(onDisk.sort());
      for (const e of list) {
        expect(e.problem, e.file).toBeNull();
        expect(e.description?.trim(), e.file).toBeTruthy();
      }
      expect(list[0].waitsOn).toEqual([]);
      const firstWaiting = list.findIndex((e) => e.waitsOn.length > 0);
      expect(list.slice(firstWaiting).every((e) => e.waitsOn.length > 0)).toBe(true);
    });

    it('keeps the external thermostat, saying what to start and where', async () => {
      const list = await served();
      const external = list.find((e) => e.file === 'external-thermostat.json');
      expect(external?.waitsOn).toHaveLength(1);
      const url = new URL(external!.waitsOn[0]);
      expect(external!.description).toContain(url.origin);
      expect(external!.description).toContain(`npm run device -- --kind thermostat --port ${url.port}`);
      // The panel loads the file it picked from here.
      const file = await lab.get(`/lab/scenarios/${external!.file}`);
      expect(readScenario(await file.json()).devices.map((d) => d.url)).toContain(url.origin);
    });
  });
});

/*
 * Checks that the schema texts, their compiled form and the hand-written wire constants agree. The
 * texts must compile with `protoc`, the local nanopb options must use the installed copy's
 * numbers, and the bundled JSON must equal a fresh compile. The first two tests read from fixed
 * system paths, so they need the nanopb `.proto` files there, and the first also needs `protoc`.
 */
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import protobuf from 'protobufjs';
import descriptor from 'protobufjs/google/protobuf/descriptor.json';
import { describe, expect, it } from 'vitest';
import { buildMessageSets } from './messageSets';
import { loadMessageSets, loadSchemaTexts, schemaDir } from '../../scripts/nodeSchemaTexts';
import compiledSchemas from 'virtual:message-schemas';
import { compileSchemas } from './schemaCompiler';
import {
  FirmwareType,
  PowerSource,
  ProgTypes,
  SensorCommands,
  SensorModel,
  SensorType,
  TessaryCommands,
} from './wire';

const PROTOC = '/usr/bin/protoc';
const NANOPB_DIR = '/usr/lib/python3/dist-packages/proto';

describe('schemas', () => {
  // There is no `expect` because `execFileSync` also throws when `protoc` exits with an error. The
  // descriptor output is thrown away; just the success of the run matters.
  it('compile with protoc against the published nanopb options', () => {
    // Copied away from our own nanopb.proto so that protoc can only find the published one.
    const dir = mkdtempSync(join(tmpdir(), 'schemas-'));
    for (const f of ['TessaryMessage.proto', 'SensorMessage.proto'])
      copyFileSync(join(schemaDir, f), join(dir, f));
    // No skip when protoc is missing: execFileSync throws ENOENT and the test fails.
    execFileSync(
      PROTOC,
      [
        `-I${dir}`,
        `-I${NANOPB_DIR}`,
        '--descriptor_set_out=/dev/null',
        'TessaryMessage.proto',
        'SensorMessage.proto',
      ],
      { cwd: dir, stdio: 'pipe' },
    );
  });

  it('our nanopb.proto declares its options with the published numbers', () => {
    // The descriptor goes in first because nanopb.proto extends its messages, and `resolveAll`
    // needs them.
    const build = (text: string) => {
      const root = protobuf.Root.fromJSON(descriptor as protobuf.INamespace);
      protobuf.parse(text, root, { keepCase: true });
      root.resolveAll();
      return root;
    };
    const ours = build(loadSchemaTexts().nanopb);
    const published = build(readFileSync(join(NANOPB_DIR, 'nanopb.proto'), 'utf8'));
    const options = ours.lookupType('NanoPBOptions');
    // Walks our fields, so the published file may declare more. A field it lacks gives undefined
    // and fails, with the field's name in the message.
    for (const field of options.fieldsArray) {
      expect(published.lookupType('NanoPBOptions').fields[field.name]?.id, field.name).toBe(field.id);
    }
    expect(ours.lookupEnum('IntSize').values).toMatchObject({ IS_8: 8, IS_16: 16 });
    expect(published.lookupEnum('IntSize').values).toMatchObject(ours.lookupEnum('IntSize').values);
    const extensionId = (root: protobuf.Root) => (root.lookup('nanopb') as protobuf.Field).id;
    expect(extensionId(ours)).toBe(extensionId(published));
  });

  it('reach the app as the files on disk compile, and build with the light runtime', () => {
    // Fails when the JSON bundled for the app no longer matches the files on disk.
    expect(compiledSchemas).toEqual(compileSchemas(loadSchemaTexts()));
    const sets = buildMessageSets(compiledSchemas);
    expect(sets.tessary.frame.fullName).toBe('.tessary.Message');
    expect(sets.sensors.frame.fullName).toBe('.sensor.SensorMessage');
    // Every message of the schemas made it, with the devices' own field names and their options.
    const login = sets.tessary.root.lookupType('tessary.LOGIN');
    expect(login.fields.fwVer.options).toEqual({ '(nanopb).max_size': 32 });
  });

  it('wire constants agree with the schemas', () => {
    const { tessary, sensors } = loadMessageSets();
    const values = (set: protobuf.Root, name: string) => set.lookupEnum(name).values;
    // `toEqual` works both ways: a name added, removed or renumbered on one side fails.
    expect(tessary.commands).toEqual(TessaryCommands);
    expect(sensors.commands).toEqual(SensorCommands);
    // The schema declares `ProgTypes` in two messages; both must match the one constant.
    expect(values(tessary.root, 'tessary.SCHEDULERES.ProgTypes')).toEqual(ProgTypes);
    expect(values(tessary.root, 'tessary.SCHEDULECOM.ProgTypes')).toEqual(ProgTypes);
    expect(values(sensors.root, 'sensor.INFO.SensorModel')).toEqual(SensorModel);
    expect(values(sensors.root, 'sensor.INFO.PowerSource')).toEqual(PowerSource);
    expect(values(sensors.root, 'sensor.INFO.SensorType')).toEqual(SensorType);
    expect(values(sensors.root, 'sensor.FIRMWARECHUNK.FirmwareType')).toEqual(FirmwareType);
  });
});

import protobuf from 'protobufjs';
import descriptor from 'protobufjs/google/protobuf/descriptor.json' with { type: 'json' };

/** The three schema texts the message sets are built from. */
export interface SchemaTexts {
  nanopb: string;
  tessary: string;
  sensor: string;
}

/** One device family's messages, resolved and ready to encode and decode. */
export interface MessageSet {
  root: protobuf.Root;
  /** The frame message every body of this family carries (`tessary.Message`, `sensor.SensorMessage`). */
  frame: protobuf.Type;
  /** The frame's `Commands` enum, name to value. */
  commands: Readonly<Record<string, number>>;
}

/** Both families' message sets, built once at start-up and shared by every screen. */
export interface MessageSets {
  tessary: MessageSet;
  sensors: MessageSet;
}

function buildSet(nanopb: string, schema: string, frameName: string): MessageSet {
  // The schema imports nanopb.proto, which extends descriptor.proto; parse never follows imports,
  // so both go into the root first or resolveAll fails on the option extensions.
  const root = protobuf.Root.fromJSON(descriptor as protobuf.INamespace);
  // keepCase: field names stay as the devices name them (`security_type`, `fwVer`).
  protobuf.parse(nanopb, root, { keepCase: true });
  protobuf.parse(schema, root, { keepCase: true });
  root.resolveAll();
  const frame = root.lookupType(frameName);
  return { root, frame, commands: frame.lookupEnum('Commands').values };
}

/**
 * Builds both message sets from the schema texts. The app passes `schemaTexts` (bundled by Vite);
 * Node code (lab, tests) passes `loadSchemaTexts()` from `nodeSchemaTexts`. Throws only when a
 * schema text is broken, which is a build fault, not a runtime one.
 */
export function buildMessageSets(texts: SchemaTexts): MessageSets {
  return {
    tessary: buildSet(texts.nanopb, texts.tessary, 'tessary.Message'),
    sensors: buildSet(texts.nanopb, texts.sensor, 'sensor.SensorMessage'),
  };
}

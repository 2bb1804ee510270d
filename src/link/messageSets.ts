import protobuf from 'protobufjs/light.js';

/**
 * Each family's package in protobufjs's JSON form, compiled from the `.proto` files when the app is
 * built (`schemaCompiler.ts`), so that the app carries no `.proto` parser.
 */
export interface CompiledSchemas {
  tessary: protobuf.INamespace;
  sensor: protobuf.INamespace;
}

/** One device family's messages, resolved and ready to encode and decode. */
export interface MessageSet {
  root: protobuf.Root;
  /** The frame message every body of this family carries (`tessary.Message`, `sensor.SensorMessage`). */
  frame: protobuf.Type;
  /** The frame's `Commands` enum, name to value. */
  commands: Readonly<Record<string, number>>;
}

/** Both families' message sets, built once, on the first device exchange, and shared by every screen. */
export interface MessageSets {
  tessary: MessageSet;
  sensors: MessageSet;
}

/**
 * The message sets, or a way to get them: the app loads them (and the codec behind them) only on its
 * first device exchange; Node code and tests hand them in built.
 */
export type MessageSetsSource = MessageSets | (() => Promise<MessageSets>);

function buildSet(json: protobuf.INamespace, frameName: string): MessageSet {
  const root = protobuf.Root.fromJSON(json);
  root.resolveAll();
  const frame = root.lookupType(frameName);
  return { root, frame, commands: frame.lookupEnum('Commands').values };
}

/**
 * Builds both message sets from the compiled schemas. The app passes the ones Vite compiled at build
 * time (`virtual:message-schemas`); Node code (lab, tests) uses `loadMessageSets()` from
 * `nodeSchemaTexts`, which compiles the files on disk.
 */
export function buildMessageSets(compiled: CompiledSchemas): MessageSets {
  return {
    tessary: buildSet(compiled.tessary, 'tessary.Message'),
    sensors: buildSet(compiled.sensor, 'sensor.SensorMessage'),
  };
}

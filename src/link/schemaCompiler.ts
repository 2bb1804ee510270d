import protobuf from 'protobufjs';
import descriptor from 'protobufjs/google/protobuf/descriptor.json' with { type: 'json' };

import type { CompiledSchemas } from './messageSets';

/** The three schema texts the message sets are compiled from. */
export interface SchemaTexts {
  nanopb: string;
  tessary: string;
  sensor: string;
}

function compileOne(nanopb: string, schema: string, pkg: string): protobuf.INamespace {
  // The schema imports nanopb.proto, which extends descriptor.proto; parse never follows imports,
  // so both go into the root first or resolveAll fails on the option extensions.
  const root = protobuf.Root.fromJSON(descriptor as protobuf.INamespace);
  // keepCase: field names stay as the devices name them (`security_type`, `fwVer`).
  protobuf.parse(nanopb, root, { keepCase: true });
  protobuf.parse(schema, root, { keepCase: true });
  root.resolveAll();
  // Only the family's own package: its nanopb options stay as plain values, and the runtime needs
  // neither the descriptor nor the extensions to read it.
  return { nested: { [pkg]: root.lookup(pkg)!.toJSON() } };
}

/**
 * Turns the schema texts into the JSON form the app's light runtime loads. It runs where the `.proto`
 * parser may: at build time and in Node (the lab, tests), never in the app.
 */
export function compileSchemas(texts: SchemaTexts): CompiledSchemas {
  return {
    tessary: compileOne(texts.nanopb, texts.tessary, 'tessary'),
    sensor: compileOne(texts.nanopb, texts.sensor, 'sensor'),
  };
}

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildMessageSets, type MessageSets } from '../src/link/messageSets.ts';
import { compileSchemas, type SchemaTexts } from '../src/link/schemaCompiler.ts';

/** Folder of the schema files, for Node code and for tools such as protoc. */
export const schemaDir = join(import.meta.dirname, '../src/link/schemas');

/** Reads the schema texts from disk: for the lab server and tests, which run without Vite's `?raw`. */
export function loadSchemaTexts(): SchemaTexts {
  const read = (name: string) => readFileSync(join(schemaDir, name), 'utf8');
  return {
    nanopb: read('nanopb.proto'),
    tessary: read('TessaryMessage.proto'),
    sensor: read('SensorMessage.proto'),
  };
}

/** Builds the message sets from the schema files on disk, compiled as the app's build compiles them. */
export function loadMessageSets(): MessageSets {
  return buildMessageSets(compileSchemas(loadSchemaTexts()));
}

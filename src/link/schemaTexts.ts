import nanopb from './schemas/nanopb.proto?raw';
import sensor from './schemas/SensorMessage.proto?raw';
import tessary from './schemas/TessaryMessage.proto?raw';
import type { SchemaTexts } from './messageSets';

/** The schema texts as the app's bundle carries them. Node code uses `nodeSchemaTexts` instead. */
export const schemaTexts: SchemaTexts = { nanopb, tessary, sensor };

import type { Plugin } from 'vite';
import { loadSchemaTexts, schemaDir } from './nodeSchemaTexts.ts';
import { compileSchemas } from '../src/link/schemaCompiler.ts';

const ID = 'virtual:message-schemas';
const RESOLVED = `\0${ID}`;

/**
 * `virtual:message-schemas`: the two device schemas compiled to protobufjs's JSON form while the app
 * is built, from the `.proto` files, which stay the one source. The app then loads them with the
 * light runtime and never parses a schema.
 */
export function messageSchemas(): Plugin {
  return {
    name: 'message-schemas',
    resolveId: (id) => (id === ID ? RESOLVED : undefined),
    load(id) {
      if (id !== RESOLVED) return undefined;
      for (const file of ['nanopb.proto', 'TessaryMessage.proto', 'SensorMessage.proto'])
        this.addWatchFile(`${schemaDir}/${file}`);
      return `export default ${JSON.stringify(compileSchemas(loadSchemaTexts()))};`;
    },
  };
}

import compiledSchemas from 'virtual:message-schemas';
import { buildMessageSets, type MessageSets } from './messageSets';

/** The app's message sets, from the schemas compiled into the build; loaded with the first exchange. */
export function appMessageSets(): MessageSets {
  return buildMessageSets(compiledSchemas);
}

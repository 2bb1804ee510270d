/** The device link's public face for the app. Node code builds message sets with `nodeSchemaTexts`. */
export { createDeviceLink } from './deviceLink';
export type { DeviceFamily, DeviceLink, LinkPlatform, SensorRequest, ThermostatRequest } from './deviceLink';
export { errorRecord, type ErrorRecord } from './errorRecord';
export {
  buildMessageSets,
  type CompiledSchemas,
  type MessageSet,
  type MessageSets,
  type MessageSetsSource,
} from './messageSets';
export type * from './messages';
export type { ExchangeOutcome, LinkFailure, LinkFailureKind, SetupEndOutcome } from './outcome';
export * from './wire';

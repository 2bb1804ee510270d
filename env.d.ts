/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
declare module 'ionicons-svg/*.svg?raw' {
  const svg: string;
  export default svg;
}
declare const __APP_VERSION__: string;
declare module 'virtual:message-schemas' {
  const compiled: import('./src/link/messageSets').CompiledSchemas;
  export default compiled;
}
declare module 'pouchdb-browser' {
  const PouchDB: import('./src/team/pouch').PouchStatic;
  export default PouchDB;
}

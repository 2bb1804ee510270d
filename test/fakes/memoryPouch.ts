import PouchDB from 'pouchdb-core';
import http from 'pouchdb-adapter-http';
import memory from 'pouchdb-adapter-memory';
import replication from 'pouchdb-replication';
import type { PouchStatic } from '../../src/team/pouch';

// Once per test file: pouchdb-core refuses a second replication plugin.
PouchDB.plugin(memory).plugin(http).plugin(replication);

/** PouchDB as the app has it, with local databases in memory for the test's process. */
export const MemoryPouch = PouchDB as unknown as PouchStatic;

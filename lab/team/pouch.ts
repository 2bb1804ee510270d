import PouchDB from 'pouchdb-core';
import http from 'pouchdb-adapter-http';
import memory from 'pouchdb-adapter-memory';
import mapreduce from 'pouchdb-mapreduce';
import replication from 'pouchdb-replication';

// Plugged in here once for the process: pouchdb-core refuses a second replication plugin. The server
// needs replication too: express-pouchdb's security part wraps its methods on every database.
PouchDB.plugin(memory).plugin(http).plugin(replication).plugin(mapreduce);

/** pouchdb-core with the in-memory and HTTP adapters, replication and views. */
export default PouchDB;

// A share of the team sync run's cases, in a process of its own (see runTeamSync in teamSync.ts).
import { EventEmitter } from 'node:events';
import { runLanes, type LaneReport, type LaneTask } from './teamSync';

// Each lab's express-pouchdb listens on PouchDB itself: a process of many labs holds many listeners.
EventEmitter.defaultMaxListeners = 100;

const report = (message: LaneReport, sent?: () => void) => process.send?.(message, undefined, {}, sent);

/**
 * pouchdb-replication reads the remote's info after each batch it pulled and catches no failure of it
 * (`finishBatch`): a phone that loses the network at that moment leaves a rejection nobody handles,
 * which a web view logs and goes on from. Those are counted. Any other ends the process, as it would
 * end the lab.
 */
let phoneRejections = 0;
process.on('unhandledRejection', (reason) => {
  const frame = reason instanceof Error ? (reason.stack?.split('\n')[1] ?? '') : '';
  if (!frame.includes('/src/team/teamRequests.ts')) throw reason;
  phoneRejections++;
});

process.once('message', (task: LaneTask) => {
  void runLanes(task.seed, task.indices, task.lanes, (index, result) => report({ index, result })).then(() =>
    // A cancelled sync leaves PouchDB's back-off timer behind: the process ends once its reports are out.
    report({ done: true, phoneRejections }, () => process.exit(0)),
  );
});

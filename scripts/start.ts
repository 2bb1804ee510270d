// `npm start`: the lab's build of the app, quietly, then the lab serving it. The build's full report
// (every chunk) is `npm run build:lab`'s; here it would bury the lab's address.
import { build } from 'vite';

console.log('Building the app for the lab (vite build --mode lab)…');
await build({ mode: 'lab', logLevel: 'warn' });
await import('../lab/main.ts');

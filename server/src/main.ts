import cluster from 'node:cluster';
import { readSettings } from './config';
import { runPrimary } from './serve/primary';
import { runWorker } from './serve/worker';

const settings = readSettings(process.env);
if (cluster.isPrimary) await runPrimary(settings);
else await runWorker(settings);

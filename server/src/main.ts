import cluster from 'node:cluster';
import { readSettings } from './config';
import { officeOriginFrom, officeSettings } from './office/office-settings';
import { runPrimary } from './serve/primary';
import { runWorker } from './serve/worker';

const settings = readSettings(process.env);
// A wrong QIV_OFFICE_ORIGIN stops the start here, before any worker is forked.
officeSettings(officeOriginFrom(process.env, settings.host, settings.port));
if (cluster.isPrimary) await runPrimary(settings);
else await runWorker(settings);

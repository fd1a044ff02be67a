import cluster from 'node:cluster';
import { readSettings } from './config';
import { officeOriginFrom, officeSettings } from './office/office-settings';
import { publicOriginSetting } from './public-origin';
import { runPrimary } from './serve/primary';
import { runWorker } from './serve/worker';
import { SettingError } from './setting-error';

try {
  const settings = readSettings(process.env);
  publicOriginSetting(process.env);
  // A wrong QIV_OFFICE_ORIGIN stops the start here, before any worker is forked.
  try {
    officeSettings(officeOriginFrom(process.env, settings.host, settings.port));
  } catch (error) {
    throw new SettingError((error as Error).message);
  }
  if (cluster.isPrimary) await runPrimary(settings);
  else await runWorker(settings);
} catch (error) {
  // A setting or a key file the server cannot start with is the operator's to mend: one line, no stack.
  if (!(error instanceof SettingError)) throw error;
  process.stderr.write(`QivSociety cannot start: ${error.message}\n`);
  process.exit(1);
}

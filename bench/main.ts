// `npm run bench`: the campus painters head to head, then the frame rate of the
// turning campus with the dynamic resolution off and on (beside another tree
// with CAMPUS_BENCH_BEFORE=<git ref or folder>). `npm run bench -- frames`
// (or `paint`) runs one part; the frame part times the real home tab, or the
// campus development page with BENCH_PAGE=campus. `startup` times the start
// on a slow phone against the society server (bench/startup.ts); `gate` the gate
// desk's check and mark on a slow phone (bench/gate-desk.ts).
import { benchBuild, launchChromium, serveBuild } from './bench-app';
import { benchFrames } from './campus-frames';
import { benchPainters } from './campus-paint';
import { benchGateDesk } from './gate-desk';
import { benchStartup } from './startup';

const parts = process.argv.slice(2);
const wants = (part: string): boolean => parts.length === 0 || parts.includes(part);

const site = wants('paint') || wants('frames') ? await serveBuild(benchBuild()) : null;
const browser = await launchChromium();
try {
  if (site && wants('paint')) await benchPainters(browser, site);
  if (site && wants('frames')) await benchFrames(browser, site);
  if (wants('startup')) await benchStartup(browser);
  if (wants('gate')) await benchGateDesk(browser);
} finally {
  await browser.close();
  await site?.close();
}

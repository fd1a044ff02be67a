// What the portal screen is built from: the platform's services, the society's
// client and the start's early reads. main.tsx makes them; tests make fakes.

import type { ConnectivitySource } from '../platform/connectivity';
import type { FrameScheduler } from '../platform/frames';
import type { MotionPreference } from '../platform/motion-preference';
import type { PlatformServices } from '../platform/services';
import type { Timers } from '../platform/timers';
import type { SocietyApiService } from '../portal/society-api-service';
import type { StartRead } from './sync/start-read';

export interface ShellDeps {
  readonly platform: PlatformServices;
  readonly api: SocietyApiService;
  readonly timers: Timers;
  readonly frames: FrameScheduler;
  /** The system's reduced-motion setting; read from the browser when not given. */
  readonly motion?: MotionPreference;
  /** Tells when the network comes back; the browser's when not given. */
  readonly connectivity?: ConnectivitySource;
  /**
   * Wall-clock milliseconds: when the member's portal copy was synced, and what the society's expiry times are
   * on. The system clock when not given.
   */
  readonly clock?: () => number;
  /** Settles once the first frame's parts that load on demand are there; the member's copy is shown after it. */
  readonly firstFrameParts?: Promise<unknown>;
  /** The stored token and its copy, read as the page started (`readAtStart`); the first load reads them itself without it. */
  readonly startRead?: StartRead;
}

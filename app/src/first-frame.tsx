// The first frame as HTML, rendered when the app is built (scripts/prerender.ts
// puts it into index.html): the portal screen as it starts, the demonstration
// portal of the default society, before any load. The entry hydrates it.

import { renderToString } from 'react-dom/server';
import { QivSocietyMobileApp } from './QivSocietyMobileApp';
import { defaultBaseUrl } from './platform/base-url';
import { webFrames } from './platform/frames';
import { inertServices } from './platform/inert-platform';
import { webTimers } from './platform/timers';
import { SocietyApiService } from './portal/society-api-service';
import { campusViews } from './features/campus-view';
import { homeFeeds } from './features/feeds';

export async function renderFirstFrame(): Promise<string> {
  // The home tab's parts that load on demand are part of the first frame's markup.
  await Promise.all([campusViews, ...Object.values(homeFeeds)].map((part) => part.prefetch()));
  // Rendering runs no effect: nothing here is ever asked for a token, the network or a frame.
  const deps = {
    platform: inertServices,
    api: new SocietyApiService(defaultBaseUrl, inertServices.http),
    timers: webTimers,
    frames: webFrames,
  };
  return renderToString(<QivSocietyMobileApp deps={deps} />);
}

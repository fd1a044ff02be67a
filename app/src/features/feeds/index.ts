// The home tab's feeds: the stories strip (a story opens in the member
// card's photo preview), the quick actions and the circulars. Every part
// loaded on demand here is drawn in the first frame (vite.config.ts).

import IconGavel from '~icons/material-symbols/gavel';
import IconPool from '~icons/material-symbols/pool';
import type { Feature } from '../../shell/feature';
import { onDemand } from '../../shell/on-demand';

export { StoriesStrip } from './StoriesStrip';
// Below the dues card, out of the first frame's sight: they come in a chunk of
// their own as the page hydrates, the prerendered rows showing meanwhile.
export const homeFeeds = {
  quickActions: onDemand(() => import('./QuickActions').then((m) => m.QuickActions)),
  circulars: onDemand(() => import('./Circulars').then((m) => m.Circulars)),
};

export const feedsFeature = {
  // Shortcuts to the club and governance tabs, after the actions' own tiles.
  entries: [
    {
      place: 'quickActions',
      label: 'Clubhouse',
      Icon: IconPool,
      colour: 'emerald',
      needsSociety: false,
      press: (front) => front._showTab(3),
    },
    {
      place: 'quickActions',
      label: 'Gov Vault',
      Icon: IconGavel,
      colour: 'accent',
      needsSociety: false,
      press: (front) => front._showTab(4),
    },
  ],
} satisfies Feature;

import { CampusCard } from '../../features/campus-view/CampusCard';
import { onDemand } from '../../shell/on-demand';
import { StoriesStrip } from '../../features/feeds/StoriesStrip';
import { HomeDuesCard } from '../../features/dues/HomeDuesCard';
import { HomeGreeting } from '../../features/member-card/HomeGreeting';

// Below the dues card, out of the first frame's sight: they come in a chunk of
// their own as the page hydrates, the prerendered rows showing meanwhile.
export const homeFeeds = {
  quickActions: onDemand(() => import('../../features/feeds/QuickActions').then((m) => m.QuickActions)),
  circulars: onDemand(() => import('../../features/feeds/Circulars').then((m) => m.Circulars)),
};
const QuickActions = homeFeeds.quickActions.Component;
const Circulars = homeFeeds.circulars.Component;

/** The home dashboard, top to bottom. */
export function HomeTab() {
  return (
    <section aria-label="Home">
      <StoriesStrip />
      <HomeGreeting />
      <CampusCard />
      <HomeDuesCard />
      <QuickActions />
      <Circulars />
    </section>
  );
}

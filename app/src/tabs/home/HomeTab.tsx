import { CampusCard } from './CampusCard';
import { Circulars } from './feeds/Circulars';
import { QuickActions } from './feeds/QuickActions';
import { StoriesStrip } from './feeds/StoriesStrip';
import { HomeDuesCard } from './HomeDuesCard';
import { HomeGreeting } from './HomeGreeting';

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

import { CampusCard } from './CampusCard';
import { HomeCircularsSlot, HomeQuickActionsSlot, HomeStoriesSlot } from './feed-slots';
import { HomeDuesCard } from './HomeDuesCard';
import { HomeGreeting } from './HomeGreeting';

/** The home dashboard, top to bottom. */
export function HomeTab() {
  return (
    <section aria-label="Home">
      <HomeStoriesSlot />
      <HomeGreeting />
      <CampusCard />
      <HomeDuesCard />
      <HomeQuickActionsSlot />
      <HomeCircularsSlot />
    </section>
  );
}

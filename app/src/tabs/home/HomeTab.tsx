/*
 * Stacks the home cards in a fixed order and passes them no props, so a change here affects only
 * which blocks appear and where.
 */
import { CampusCard } from '../../features/campus-view';
import { HomeDuesCard } from '../../features/dues';
import { homeFeeds, StoriesStrip } from '../../features/feeds';
import { HomeGreeting } from '../../features/member-card';

/**
 * Taken once at module load, so every render uses the same component types.
 */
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

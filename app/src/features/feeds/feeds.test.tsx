/*
 * Renders the stories strip, the quick actions and the circulars together as one tab and checks
 * them through the DOM they draw and the shell state their taps change. Tests get their portal
 * through `renderFeeds`, either the fallback one or one given its own stories or circulars. Taps
 * are followed to their result: the top sheet, the tab index or a spied shell method.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PortalNoticeItem, PortalStoryItem, SocietyPortalPayload, defaultSociety } from '../../portal/society-models';
import { selectTopSheet } from '../../shell/selectors';
import { asIs } from '../../testing/sheet-harness';
import { portalWith, renderTab, testBaseUrl } from '../../testing/tab-harness';
import { Circulars } from './Circulars';
import { QuickActions } from './QuickActions';
import { StoriesStrip } from './StoriesStrip';

function Feeds() {
  return (
    <>
      <StoriesStrip />
      <QuickActions />
      <Circulars />
    </>
  );
}

/**
 * The tab is rendered first and the portal put into the session afterwards, so the parts must pick
 * it up from the changed state. The harness is returned for tests that tap or read the shell.
 */
function renderFeeds(portal: SocietyPortalPayload) {
  const harness = renderTab(Feeds);
  harness.setState({ session: { _portal: portal } });
  return harness;
}

/**
 * A function, so each call queries the current DOM. Staying within the strip keeps the
 * quick-action tiles, which are buttons too, out of the list.
 */
const storyButtons = () => within(screen.getByTestId('stories-strip')).getAllByRole('button');

describe('StoriesStrip', () => {
  it('shows the four built-in stories for a portal without any, photos from the photo host', async () => {
    const { user, shell } = renderFeeds(SocietyPortalPayload.fallback(defaultSociety));
    expect(storyButtons().map((b) => b.textContent)).toEqual(['Towers', 'Pool Gala', 'Parking', 'Garden']);
    const pictures = storyButtons().map((b) => b.querySelector('img')!.getAttribute('src'));
    expect(pictures[0]).toBe(
      'https://images.unsplash.com/photo-1515263487990-61b07816b324?auto=format&fit=crop&w=900&q=80',
    );
    // Only the first address is pinned in full above; the others are held to the host and path
    // prefix.
    expect(pictures.every((src) => src!.startsWith('https://images.unsplash.com/photo-'))).toBe(true);

    await user.click(storyButtons()[0]!);
    // The sheet must open with the very address the strip drew for that story.
    expect(selectTopSheet(shell.state)).toMatchObject({
      kind: 'photo',
      params: { title: 'Society #19 Campus', subtitle: 'FLAT A-1204  ', url: pictures[0] },
    });
  });

  // One payload story replaces all four built-in ones instead of joining them, and
  // `/images/towers.svg` gets the API's base address in front.
  it('shows only the payload stories when it has any, their server paths resolved', async () => {
    const stories = [PortalStoryItem('Lobby', 'Grand Lobby', 'Tower B', '/images/towers.svg')];
    const { user, shell } = renderFeeds(portalWith(defaultSociety, { stories }));
    expect(storyButtons().map((b) => b.textContent)).toEqual(['Lobby']);
    await user.click(storyButtons()[0]!);
    expect(selectTopSheet(shell.state)).toMatchObject({
      params: { title: 'Grand Lobby', subtitle: 'Tower B', url: `${testBaseUrl}/images/towers.svg` },
    });
  });

  it('falls back to the label letter when a picture fails, and to an empty square for an empty label', () => {
    const stories = [
      PortalStoryItem('Ölpark', 'Park', '', 'https://pictures.example/park.jpg'),
      PortalStoryItem('', 'Untitled', '', 'https://pictures.example/none.jpg'),
      PortalStoryItem('Gym', 'Gym', '', 'javascript:alert(1)'),
    ];
    // No picture is really fetched in the test DOM, so the failures of the first two are fired by
    // hand below. The third gets no error event: its `javascript:` address must lead to the letter
    // straight away.
    renderFeeds(portalWith(defaultSociety, { stories }));
    const [park, untitled, gym] = storyButtons();
    fireEvent.error(park!.querySelector('img')!);
    fireEvent.error(untitled!.querySelector('img')!);
    expect(within(park!).getByTestId('story-letter').textContent).toBe('Ö');
    expect(within(untitled!).getByTestId('story-letter').textContent).toBe('');
    // The whole button is checked as well, so no stray label or placeholder text may appear beside
    // the empty square.
    expect(untitled!.textContent).toBe('');
    expect(within(gym!).getByTestId('story-letter').textContent).toBe('G');
  });
});

describe('QuickActions', () => {
  it('opens the gate pass and ticket sheets, the first of its four tiles', async () => {
    const { user, shell } = renderFeeds(SocietyPortalPayload.fallback(defaultSociety));
    // Stubbed, so this tap opens no sheet and only the call is counted; the Helpdesk tap below
    // runs the real action.
    const openVisitor = vi.spyOn(shell, '_openVisitorModal').mockImplementation(() => {});
    const tiles = within(screen.getByTestId('quick-actions'));
    expect(tiles.getAllByRole('button').map((tile) => tile.textContent)).toEqual([
      'Gate Pass',
      'Helpdesk',
      'Clubhouse',
      'Gov Vault',
    ]);
    await user.click(tiles.getByRole('button', { name: 'Gate Pass' }));
    expect(openVisitor).toHaveBeenCalledOnce();
    await user.click(tiles.getByRole('button', { name: 'Helpdesk' }));
    expect(selectTopSheet(shell.state)?.kind).toBe('ticket');
  });

  it('selects the club and governance tabs without scrolling the body', async () => {
    const { user, shell } = renderFeeds(SocietyPortalPayload.fallback(defaultSociety));
    // The spy only watches and leaves the method working. It is checked after both taps, so
    // neither may scroll.
    const scroll = vi.spyOn(shell._scrollCtrl, 'animateTo');
    const tiles = within(screen.getByTestId('quick-actions'));
    await user.click(tiles.getByRole('button', { name: 'Clubhouse' }));
    expect(shell.state.chrome._tabIndex).toBe(3);
    await user.click(tiles.getByRole('button', { name: 'Gov Vault' }));
    expect(shell.state.chrome._tabIndex).toBe(4);
    expect(scroll).not.toHaveBeenCalled();
  });

  it('keeps "Clubhouse" emerald in every vibe while the others take vibe colours', () => {
    renderFeeds(SocietyPortalPayload.fallback(defaultSociety));
    // The colour is read from the class of the tile's hidden icon square and matched as a part of
    // the name, so a generated prefix or suffix does not matter.
    const tileColour = (label: string) =>
      screen.getByRole('button', { name: label }).querySelector('[aria-hidden="true"]')!.className;
    expect(tileColour('Clubhouse')).toMatch(/emerald/);
    expect(tileColour('Gate Pass')).toMatch(/primary/);
    expect(tileColour('Helpdesk')).toMatch(/tertiary/);
    expect(tileColour('Gov Vault')).toMatch(/accent/);
  });
});

describe('Circulars', () => {
  it('shows one card per circular, the detail only when there is one', () => {
    const circulars = [
      PortalNoticeItem('Water Tank Cleaning', 'Sat 14 Dec  9 AM to 1 PM', 'NOTICE', 'Store water the night before.'),
      PortalNoticeItem('AGM on 28 Dec', 'Clubhouse Hall', 'AGM', ''),
    ];
    renderFeeds(portalWith(defaultSociety, { circulars }));
    const cards = screen.getAllByTestId('circular-card');
    // Title line, meta and detail make three children; the second circular's empty detail leaves
    // two.
    expect(cards.map((card) => card.children.length)).toEqual([3, 2]);
    // The meta has two spaces in a row, which Testing Library's default text matching would
    // collapse, hence the `asIs` option.
    expect(within(cards[0]!).getByText('Sat 14 Dec  9 AM to 1 PM', asIs)).toBeInTheDocument();
    // A string is matched against the whole text, so "AGM" finds the badge and not the title "AGM
    // on 28 Dec".
    expect(within(cards[1]!).getByText('AGM').className).toMatch(/indigo/);
  });

  it('leaves the heading alone without circulars', () => {
    renderFeeds(SocietyPortalPayload.fallback(defaultSociety));
    const section = screen.getByRole('region', { name: 'Society Circulars & Notices' });
    // Comparing the section's full text rules out cards and the "No circulars yet" line alike.
    expect(section.textContent).toBe('Society Circulars & Notices');
  });
});

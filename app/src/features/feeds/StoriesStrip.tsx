/*
 * Draws the stories as a row of tiles, each a button with a ringed picture above its label. The
 * strip reads the portal through the shell selector and lets storiesShown pick the list, so the
 * tiles need not know whether a story came from the payload. Pressing a tile hands that story's
 * title, subtitle and picture to the shell.
 */
import { firstCharacter } from '../../shell/member-initials';
import { selectPortal } from '../../shell/selectors';
import { useShell, useShellSelector } from '../../shell/shell-context';
import type { PortalStoryItem } from '../../portal/society-models';
import { storiesShown } from './built-in-stories';
import styles from './feeds.module.css';
import { cx, NetworkPicture, resolvePictureUrl } from '../../ui';

function StoryTile({ story }: { story: PortalStoryItem }) {
  const shell = useShell();
  // The preview gets a finished URL, so a server path such as /images/towers.svg is first resolved
  // against the shell's base URL; a picture that resolves to null or undefined is passed as an
  // empty string.
  const preview = () =>
    shell._previewPhoto(story.title, story.subtitle, resolvePictureUrl(story.image, shell.baseUrl) ?? '');
  return (
    <li>
      <button
        type="button"
        className={cx(styles.story, 'qiv-ink')}
        onClick={preview}
        aria-label={story.label || story.title}
      >
        <span className={styles.ring}>
          <span className={styles.storyPicture}>
            <NetworkPicture
              src={story.image}
              baseUrl={shell.baseUrl}
              alt=""
              fallback={
                <span className={styles.letter} data-testid="story-letter">
                  {firstCharacter(story.label)}
                </span>
              }
            />
          </span>
        </span>
        <span className={styles.storyLabel}>{story.label}</span>
      </button>
    </li>
  );
}

/** The campus stories at the top of the home tab; a tap opens the photo large. */
export function StoriesStrip() {
  const portal = useShellSelector(selectPortal);
  return (
    <ul className={styles.strip} aria-label="Stories" data-testid="stories-strip">
      {storiesShown(portal).map((story, index) => (
        <StoryTile key={index} story={story} />
      ))}
    </ul>
  );
}

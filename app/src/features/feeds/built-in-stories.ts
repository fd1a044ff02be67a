// The campus stories shown while the portal brings none of its own.

import { storyPhotoHost } from '../../platform/base-url';
import { PortalStoryItem, type SocietyPortalPayload } from '../../portal/society-models';

/**
 * The path is joined straight onto the host, so it must begin with a slash and carry no query of
 * its own.
 */
const photo = (path: string): string => `${storyPhotoHost}${path}?auto=format&fit=crop&w=900&q=80`;

/**
 * Takes the portal because the first story is worded from it: a society named "Society #19" gives
 * the subtitle line "Society #19 Campus". The other three are the same for every society.
 */
export function builtInStories(portal: SocietyPortalPayload): readonly PortalStoryItem[] {
  return [
    PortalStoryItem(
      'Towers',
      `${portal.societyName} Campus`,
      `${portal.flat}  ${portal.area}`,
      photo('/photo-1515263487990-61b07816b324'),
    ),
    PortalStoryItem(
      'Pool Gala',
      'Clubhouse & Swimming Pool',
      'Podium Deck  Open to Members',
      photo('/photo-1711114377419-09b0cd2d786b'),
    ),
    PortalStoryItem(
      'Parking',
      'Resident & Visitor Parking',
      'ANPR & CCTV Protected',
      photo('/photo-1593941707882-a5bba14938c7'),
    ),
    PortalStoryItem(
      'Garden',
      'Central Garden & Lawn',
      'Landscaped Walkways & Gazebo',
      photo('/photo-1775027687637-6d09c3297137'),
    ),
  ];
}

/** The payload's stories, or the built-in ones when it has none. */
export function storiesShown(portal: SocietyPortalPayload): readonly PortalStoryItem[] {
  // The two lists are never mixed: a single payload story is enough to replace all four built-in
  // ones.
  return portal.stories.length > 0 ? portal.stories : builtInStories(portal);
}

// The home feeds (stories strip, quick actions, circulars) take these places
// in the home column; until they come, the places stay empty.

export function HomeStoriesSlot() {
  return null;
}

export function HomeQuickActionsSlot() {
  return null;
}

export function HomeCircularsSlot() {
  return null;
}

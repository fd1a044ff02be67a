// Injected before any page script: notes, from the navigation's start, the
// display frame in which the top bar first shows the demonstration portal
// (the first frame), the one in which it first shows the member's own flat
// (own: the last synced copy or the live portal) and the one in which it
// shows the live portal, neither syncing nor a copy. The demonstration
// portal's flat is "FLAT A-1204".
/* global window, document */
(() => {
  const marks = { firstFrame: null, own: null, live: null, offline: null };
  window.__qivStartup = marks;
  const statusText = () => {
    const status = document.querySelector('[data-testid="top-bar-status"]');
    return status === null ? null : status.textContent;
  };
  const look = (time) => {
    const text = statusText();
    const nav = document.querySelector('[role="tab"]');
    if (marks.firstFrame === null && text !== null && nav !== null && text.startsWith('FLAT A-1204')) {
      marks.firstFrame = time;
    }
    const own = text !== null && nav !== null && !text.startsWith('FLAT A-1204');
    if (marks.own === null && own) {
      marks.own = time;
      if (marks.firstFrame === null) marks.firstFrame = time;
    }
    if (marks.offline === null && own && text.includes('Offline')) marks.offline = time;
    if (marks.live === null && own && !/Syncing|Synced|Offline/.test(text)) marks.live = time;
    if (marks.live === null && marks.offline === null) window.requestAnimationFrame(look);
  };
  // The frame's own time stamp: what it shows is painted at the end of that frame.
  window.requestAnimationFrame(look);
})();

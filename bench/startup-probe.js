// Injected before any page script: notes, from the navigation's start, the
// display frame in which the top bar first shows the demonstration portal
// (the first frame) and the one in which it shows the member's own flat
// (the live portal). The demonstration portal's flat is "FLAT A-1204".
/* global window, document */
(() => {
  const marks = { firstFrame: null, live: null };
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
    if (marks.live === null && text !== null && !text.startsWith('FLAT A-1204') && !text.includes('Syncing')) {
      marks.live = time;
      if (marks.firstFrame === null) marks.firstFrame = time;
    }
    if (marks.live === null) window.requestAnimationFrame(look);
  };
  // The frame's own time stamp: what it shows is painted at the end of that frame.
  window.requestAnimationFrame(look);
})();

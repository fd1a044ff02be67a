// Injected before any page script: notes every display frame in which the
// campus canvas was drawn, how long its drawing took including the raster,
// and the backing store's scale. It needs nothing from the page but the
// canvas's test id, so it measures the development page and the app alike.
/* global window, CanvasRenderingContext2D */
(() => {
  const probe = { recording: false, frames: [], full: [], scales: [] };
  window.__campusProbe = probe;
  const requestFrame = window.requestAnimationFrame.bind(window);
  const setTransform = CanvasRenderingContext2D.prototype.setTransform;
  let drawing = null;

  // The campus canvas sets its transform first thing in every frame it draws.
  CanvasRenderingContext2D.prototype.setTransform = function (...args) {
    if (drawing === null && this.canvas.dataset && this.canvas.dataset.testid === 'campus-canvas') {
      drawing = { ctx: this, start: performance.now() };
    }
    return setTransform.apply(this, args);
  };

  window.requestAnimationFrame = (callback) =>
    requestFrame((time) => {
      drawing = null;
      try {
        callback(time);
      } finally {
        const drawn = drawing;
        drawing = null;
        if (drawn && probe.recording) {
          // Reading a pixel makes the browser rasterise what was drawn, inside the measured time.
          drawn.ctx.getImageData(0, 0, 1, 1);
          const canvas = drawn.ctx.canvas;
          probe.frames.push(time);
          probe.full.push(performance.now() - drawn.start);
          probe.scales.push(canvas.width / canvas.clientWidth);
        }
      }
    });
})();

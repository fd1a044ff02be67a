// The campus view alone, at the start-up view, with the controls the home tab
// will have. `?zone=tower&gate=open&still` picks a preset, opens the gate and
// stops the turn for screenshots; `?resolution=full` turns the dynamic
// resolution off, for the benchmark. The painters are exposed for the benchmark.
import { StrictMode, useState, type CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';
import { CampusRenderer } from '../src/campus/campus-renderer';
import { _Campus3DPainter } from '../src/campus/campus-painter';
import type { FrameSource } from '../src/campus/frame-source';
import { PrismCampusCanvas } from '../src/campus/PrismCampusCanvas';
import { LiteralCampus3DPainter } from '../src/campus/testing/literal-painter';
import { measurePaint } from '../src/campus/testing/paint-timing';
import { zonePresets } from '../src/campus/zone-presets';

// No member here, so the tower chip reads "Tower".
const presets = zonePresets('Tower');

/**
 * The lower bound is applied first and the upper one last. From zoom 1.7, a step of 0.15 gives
 * 1.85, which comes back as 1.75.
 */
const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));
const query = new URLSearchParams(location.search);

/**
 * One mutable object for the page's lifetime: `framesPainted` counts up from 0 and nothing here
 * resets it, so a reader compares two readings.
 */
const dev = {
  _Campus3DPainter,
  LiteralCampus3DPainter,
  CampusRenderer,
  framesPainted: 0,
  // Looked up on each call, since this object is built before React has rendered; until the canvas
  // is in the page the answer is null.
  canvas: (): HTMLCanvasElement | null => document.querySelector('[data-testid="campus-canvas"]'),
  // The canvas is taken as present, so call this once the view is mounted.
  measurePaint: (frames: number, warmup: number) => measurePaint(dev.canvas()!, frames, warmup),
};
declare global {
  interface Window {
    campusDev: typeof dev;
  }
}
window.campusDev = dev;

// A still page sees every frame at time 0, so neither the turn nor the barrier moves.
const still = query.has('still');
/**
 * Made once at module level, so every render of the page passes the same object to the canvas. The
 * function returned by `requestFrame` cancels that one request.
 */
const frames: FrameSource = {
  requestFrame: (callback) => {
    const id = requestAnimationFrame((timeMs) => {
      callback(still ? 0 : timeMs);
      // Counted after the callback returns, so a cancelled frame, or one whose callback throws,
      // adds nothing.
      dev.framesPainted++;
    });
    return () => cancelAnimationFrame(id);
  },
};

const button: CSSProperties = {
  border: 0,
  borderRadius: 999,
  padding: '6px 12px',
  background: '#f1f5f9',
  color: '#0f172a',
  fontSize: 13,
};

/**
 * The camera and the chosen zone share one state value, so a preset replaces them together.
 * Dragging and zooming spread the old value and keep `zone`, which leaves the preset's button
 * highlighted after the view has moved away from it.
 */
interface DevView {
  readonly tilt: number;
  readonly yaw: number;
  readonly zoom: number;
  readonly zone: string;
}

function CampusDevPage() {
  // A missing or unknown `zone` falls back to the first preset, so the list must not be empty.
  const start = presets.find((p) => p.key === query.get('zone')) ?? presets[0]!;
  // The query only seeds the state. Later changes go through updater functions, so quick drag
  // events add up: `dx` of 100 turns the yaw by 0.8, while the tilt is held between 0.15 and 1.35.
  const [view, setView] = useState<DevView>({ tilt: start.tilt, yaw: start.yaw, zoom: start.zoom, zone: start.key });
  const [gateOpen, setGateOpen] = useState(query.get('gate') === 'open');
  return (
    <main style={{ padding: 16, display: 'grid', gap: 12 }}>
      <div style={{ height: 225, borderRadius: 22, overflow: 'hidden', boxShadow: '0 6px 20px rgba(15,23,42,0.12)' }}>
        <PrismCampusCanvas
          tilt={view.tilt}
          yaw={view.yaw}
          zoom={view.zoom}
          gateOpen={gateOpen}
          focusZone={view.zone}
          frames={frames}
          resolution={query.get('resolution') === 'full' ? 'full' : 'dynamic'}
          onDrag={(dx, dy) =>
            setView((v) => ({ ...v, yaw: v.yaw + dx * 0.008, tilt: clamp(v.tilt + dy * 0.008, 0.15, 1.35) }))
          }
        />
      </div>
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
        <button style={button} onClick={() => setGateOpen((g) => !g)}>
          {gateOpen ? 'Close Gate' : 'Open Gate'}
        </button>
        <button style={button} onClick={() => setView((v) => ({ ...v, zoom: clamp(v.zoom + 0.15, 0.65, 1.75) }))}>
          Zoom +
        </button>
        <button style={button} onClick={() => setView((v) => ({ ...v, zoom: clamp(v.zoom - 0.15, 0.65, 1.75) }))}>
          Zoom −
        </button>
      </div>
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
        {presets.map((p) => (
          <button
            key={p.key}
            style={{ ...button, ...(view.zone === p.key ? { background: '#7c3aed', color: 'white' } : {}) }}
            onClick={() => setView({ tilt: p.tilt, yaw: p.yaw, zoom: p.zoom, zone: p.key })}
          >
            {p.label}
          </button>
        ))}
      </div>
    </main>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <CampusDevPage />
  </StrictMode>,
);

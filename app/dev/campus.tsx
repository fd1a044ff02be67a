// The campus view alone, at the start-up view, with the controls the home tab
// will have; `?zone=tower&gate=open&still` picks a preset, opens the gate and
// stops the turn for screenshots. The painters are exposed for the benchmark.
import { StrictMode, useState, type CSSProperties } from 'react';
import { createRoot } from 'react-dom/client';
import { CampusRenderer } from '../src/campus/campus-renderer';
import { measurePaint } from '../src/campus/campus-paint-timing';
import { LiteralCampus3DPainter } from '../src/campus/campus-literal-painter';
import { _Campus3DPainter } from '../src/campus/campus-painter';
import { browserFrameClock, type FrameClock } from '../src/campus/frame-clock';
import { PrismCampusCanvas } from '../src/campus/PrismCampusCanvas';

const presets = [
  { key: 'campus', label: 'Full Campus', tilt: 0.52, yaw: -0.58, zoom: 1.0 },
  { key: 'gate', label: 'Main Gate', tilt: 0.42, yaw: -0.22, zoom: 1.32 },
  { key: 'shops', label: 'Shops', tilt: 0.4, yaw: 0.18, zoom: 1.28 },
  { key: 'parking', label: 'Parking', tilt: 0.62, yaw: -0.78, zoom: 1.28 },
  { key: 'garden', label: 'Garden & Pool', tilt: 0.6, yaw: 0.55, zoom: 1.25 },
  { key: 'tower', label: 'Tower', tilt: 0.36, yaw: -0.45, zoom: 1.2 },
] as const;

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));
const query = new URLSearchParams(location.search);

const dev = {
  _Campus3DPainter,
  LiteralCampus3DPainter,
  CampusRenderer,
  framesPainted: 0,
  canvas: (): HTMLCanvasElement | null => document.querySelector('[data-testid="campus-canvas"]'),
  measurePaint: (frames: number, warmup: number) => measurePaint(dev.canvas()!, frames, warmup),
};
declare global {
  interface Window {
    campusDev: typeof dev;
  }
}
window.campusDev = dev;

const still = query.has('still');
const frames: FrameClock = {
  now: () => (still ? 0 : browserFrameClock.now()),
  cancelFrame: (id) => browserFrameClock.cancelFrame(id),
  requestFrame: (callback) =>
    browserFrameClock.requestFrame(() => {
      callback();
      dev.framesPainted++;
    }),
};

const button: CSSProperties = {
  border: 0,
  borderRadius: 999,
  padding: '6px 12px',
  background: '#f1f5f9',
  color: '#0f172a',
  fontSize: 13,
};

interface DevView {
  readonly tilt: number;
  readonly yaw: number;
  readonly zoom: number;
  readonly zone: string;
}

function CampusDevPage() {
  const start = presets.find((p) => p.key === query.get('zone')) ?? presets[0];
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

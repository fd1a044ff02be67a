// Page objects for the home and gate tabs: the campus card, its chips and
// drags, the toasts and the sheets the tabs open.
import { expect, type Page } from '@playwright/test';
import { PortalScreen } from './portal';
import { nextFrame } from './settled';

/** Reads an element's text exactly, double spaces included. */
export const exactText = (locator: ReturnType<Page['getByTestId']>) => () => locator.textContent();

export class HomeScreen extends PortalScreen {
  get status() {
    return this.page.getByTestId('top-bar-status');
  }

  get canvas() {
    return this.page.getByTestId('campus-canvas');
  }

  get chips() {
    return this.page.getByTestId('zone-chips').getByRole('button');
  }

  get focusLabel() {
    return this.page.getByTestId('focus-label');
  }

  get duesCard() {
    return this.page.getByTestId('home-dues-card');
  }

  get gatePassSheet() {
    return this.page.getByRole('dialog', { name: 'Smart Gate Pass (QR & OTP)' });
  }

  /** Makes a pass from the gate tab and returns its code; the pass sheet stays open on it. */
  async makeGatePass(name: string, purpose: string): Promise<string> {
    await this.page.getByRole('button', { name: 'Gate Pass' }).tap();
    const sheet = this.gatePassSheet;
    await sheet.getByLabel('Guest / Delivery Name').fill(name);
    await sheet.getByLabel('Purpose (Guest / Cab / Technician)').fill(purpose);
    await sheet.getByRole('button', { name: 'Generate QR & OTP Pass' }).tap();
    const code = sheet.getByTestId('gate-pass-code');
    await expect(code).toHaveText(/^GATE OTP: \d{6}$/);
    return (await code.textContent())!.slice('GATE OTP: '.length);
  }

  /** The last toast shown, as it was written. */
  async expectToast(text: string): Promise<void> {
    await expect.poll(() => this.page.getByTestId('toast').last().textContent()).toBe(text);
  }

  /** Waits for the live portal of the seeded member in Aranya Kunj. */
  async expectSeededMember(): Promise<void> {
    await expect(this.page.getByTestId('home-greeting')).toHaveText('Hello, Vikrant Deshmane');
    await expect(this.status).toContainText('FLAT B-1204');
    await expect(this.status).not.toContainText('Syncing');
  }

  /** Waits until the campus has painted a few frames. */
  async campusDrawn(): Promise<void> {
    await expect(this.canvas).toBeVisible();
    // The prerendered page holds the canvas unpainted until its chunk has hydrated and drawn a frame: a drag before
    // that reaches no handler.
    await expect
      .poll(() =>
        this.canvas.evaluate((element: HTMLCanvasElement) => {
          const ctx = element.getContext('2d');
          if (ctx === null || element.width === 0 || element.height === 0) return false;
          const { data } = ctx.getImageData(Math.floor(element.width / 2), Math.floor(element.height / 2), 1, 1);
          return data[3]! > 0;
        }),
      )
      .toBe(true);
    await this.page.evaluate(
      () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
    );
  }

  /** A finger dragged across the campus view in even steps, one display frame apart. */
  async dragCampus(dx: number, dy: number, steps = 12): Promise<void> {
    const box = (await this.canvas.boundingBox())!;
    // The finger goes down inside the view; the view keeps the pointer when it leaves.
    const inside = (from: number, size: number, d: number) => from + Math.min(size - 8, Math.max(8, size / 2 - d / 2));
    const x = inside(box.x, box.width, dx);
    const y = inside(box.y, box.height, dy);
    const cdp = await this.page.context().newCDPSession(this.page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
    await touch('touchStart', [{ x, y }]);
    for (let step = 1; step <= steps; step += 1) {
      await touch('touchMove', [{ x: x + (dx * step) / steps, y: y + (dy * step) / steps }]);
      await nextFrame(this.page);
    }
    await touch('touchEnd', []);
    await cdp.detach();
  }

  /**
   * The model's silhouette against the sky, on a small fixed grid whatever the backing store's scale, every
   * `everyMs` for `forMs` (once when `forMs` is 0), each with the page time it was taken at. The sky is a
   * vertical gradient, so a cell belongs to the model when it is far from its row's sky colour.
   */
  async campusSilhouettes(forMs = 0, everyMs = 100): Promise<{ at: number; mask: boolean[] }[]> {
    return this.canvas.evaluate(
      (element: HTMLCanvasElement, { forMs, everyMs }) => {
        const small = document.createElement('canvas');
        small.width = 120;
        small.height = 75;
        const ctx = small.getContext('2d', { willReadFrequently: true })!;
        const stops = [
          [0, [0xba, 0xe6, 0xfd]],
          [0.5, [0xe0, 0xf2, 0xfe]],
          [1, [0xfe, 0xf3, 0xc7]],
        ] as const;
        const skyAt = (t: number): number[] => {
          const [from, to] = t < 0.5 ? [stops[0], stops[1]] : [stops[1], stops[2]];
          const f = (t - from[0]) / (to[0] - from[0]);
          return from[1].map((c, i) => c + (to[1][i]! - c) * f);
        };
        const take = () => {
          ctx.drawImage(element, 0, 0, small.width, small.height);
          const { data } = ctx.getImageData(0, 0, small.width, small.height);
          const mask: boolean[] = [];
          for (let y = 0; y < small.height; y += 1) {
            const sky = skyAt((y + 0.5) / small.height);
            for (let x = 0; x < small.width; x += 1) {
              const at = (y * small.width + x) * 4;
              const distance =
                Math.abs(data[at]! - sky[0]!) + Math.abs(data[at + 1]! - sky[1]!) + Math.abs(data[at + 2]! - sky[2]!);
              mask.push(distance > 36);
            }
          }
          return { at: performance.now(), mask };
        };
        const taken = [take()];
        if (forMs === 0) return taken;
        return new Promise<{ at: number; mask: boolean[] }[]>((done) => {
          const end = performance.now() + forMs;
          const next = () => {
            taken.push(take());
            if (performance.now() >= end) done(taken);
            else setTimeout(next, everyMs);
          };
          setTimeout(next, everyMs);
        });
      },
      { forMs, everyMs },
    );
  }
}

/** Share of cells, 0 to 1, where two silhouettes differ. */
export function silhouetteChange(a: readonly boolean[], b: readonly boolean[]): number {
  let changed = 0;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) changed += 1;
  return changed / a.length;
}

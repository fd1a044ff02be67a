/*
 * Stands in for a 2D canvas context by appending an entry to `calls` for each drawing call, in
 * call order, so a test can compare the list with the drawing it expects. Setting a style or the
 * line width logs nothing; `fill` and `stroke` read those fields at the moment they are called.
 */
import type { CampusCanvasContext, CampusGradient } from '../canvas-context';

export type RecordedCall =
  | { op: 'gradient'; args: number[]; stops: [number, string][] }
  | { op: 'fillRect' | 'moveTo' | 'lineTo' | 'drawImage'; args: number[] }
  | { op: 'beginPath' | 'closePath' }
  | { op: 'fill'; style: string }
  | { op: 'stroke'; style: string; width: number }
  | { op: 'setTransform'; args: number[] };

/** A colour as written; a gradient is logged by its own call. */
const styleText = (style: CampusCanvasContext['fillStyle']): string => (typeof style === 'string' ? style : 'gradient');

/** A 2D context that logs what is drawn, for tests; jsdom has no canvas of its own. */
export class RecordingContext implements CampusCanvasContext {
  readonly calls: RecordedCall[] = [];
  fillStyle: CampusCanvasContext['fillStyle'] = '#000000';
  strokeStyle: CampusCanvasContext['strokeStyle'] = '#000000';
  lineWidth = 1;

  createLinearGradient(...args: number[]): CampusGradient {
    // The entry goes into the log with no stops, and the returned gradient keeps hold of it. A
    // stop added later, even after other drawing calls, still lands here: addColorStop(0, 'red')
    // makes `stops` [[0, 'red']].
    const call: RecordedCall = { op: 'gradient', args, stops: [] };
    this.calls.push(call);
    return { addColorStop: (offset, color) => call.stops.push([offset, color]) };
  }
  fillRect(...args: number[]): void {
    this.calls.push({ op: 'fillRect', args });
  }
  drawImage(_image: CanvasImageSource, ...args: number[]): void {
    this.calls.push({ op: 'drawImage', args });
  }
  beginPath(): void {
    this.calls.push({ op: 'beginPath' });
  }
  moveTo(...args: number[]): void {
    this.calls.push({ op: 'moveTo', args });
  }
  lineTo(...args: number[]): void {
    this.calls.push({ op: 'lineTo', args });
  }
  closePath(): void {
    this.calls.push({ op: 'closePath' });
  }
  fill(): void {
    this.calls.push({ op: 'fill', style: styleText(this.fillStyle) });
  }
  stroke(): void {
    this.calls.push({ op: 'stroke', style: styleText(this.strokeStyle), width: this.lineWidth });
  }
  setTransform(...args: number[]): void {
    this.calls.push({ op: 'setTransform', args });
  }
  getImageData(): { data: Uint8ClampedArray } {
    // The answer is one pixel of four zero bytes, whatever has been drawn.
    return { data: new Uint8ClampedArray(4) };
  }
}

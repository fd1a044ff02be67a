import type { AlarmSound } from './services';

// Two tones a second apart, loud enough to be heard across a gate cabin.
const tonesHz = [880, 660] as const;
const toneMs = 500;

/** An alarm tone from the Web Audio API: an oscillator switched between two pitches until stopped. */
export class WebAlarmSound implements AlarmSound {
  private context: AudioContext | null = null;
  private oscillator: OscillatorNode | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;

  start(): void {
    if (this.oscillator !== null || typeof AudioContext === 'undefined') return;
    try {
      this.context ??= new AudioContext();
      const oscillator = this.context.createOscillator();
      const gain = this.context.createGain();
      gain.gain.value = 0.4;
      oscillator.type = 'square';
      oscillator.connect(gain).connect(this.context.destination);
      let turn = 0;
      oscillator.frequency.value = tonesHz[0];
      oscillator.start();
      void this.context.resume().catch(() => undefined);
      this.timer = setInterval(() => {
        turn = 1 - turn;
        oscillator.frequency.value = tonesHz[turn] ?? tonesHz[0];
      }, toneMs);
      this.oscillator = oscillator;
    } catch {
      // A browser without sound for this page: the banner still shows.
    }
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    try {
      this.oscillator?.stop();
    } catch {
      // Already stopped.
    }
    this.oscillator = null;
  }
}

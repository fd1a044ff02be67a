import { webTimers } from '../../platform/timers';

/** A scan in progress; `stop` releases the camera. */
export interface QrScan {
  stop(): void;
}

interface DetectorLike {
  detect(source: CanvasImageSource): Promise<{ rawValue: string }[]>;
}

function nativeDetector(): DetectorLike | null {
  const Detector = (globalThis as { BarcodeDetector?: new (options: { formats: string[] }) => DetectorLike })
    .BarcodeDetector;
  return Detector ? new Detector({ formats: ['qr_code'] }) : null;
}

// A frame this wide holds a phone-screen QR at arm's length and decodes in a few tens of ms on a cheap phone.
const frameWidth = 480;
const everyMs = 150;

/**
 * Shows the back camera in `video` and reports the first QR text it reads: with the browser's BarcodeDetector
 * where it exists, else frames decoded by jsQR in a worker.
 */
export async function scanQr(video: HTMLVideoElement, onText: (text: string) => void): Promise<QrScan> {
  const stream = await navigator.mediaDevices.getUserMedia({
    video: { facingMode: 'environment', width: { ideal: 640 } },
    audio: false,
  });
  video.srcObject = stream;
  video.muted = true;
  await video.play();

  let stopped = false;
  let cancel: () => void = () => undefined;
  const detector = nativeDetector();
  const worker = detector ? null : new Worker(new URL('./qr-worker.ts', import.meta.url), { type: 'module' });
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true });

  const stop = () => {
    if (stopped) return;
    stopped = true;
    cancel();
    worker?.terminate();
    for (const track of stream.getTracks()) track.stop();
    video.srcObject = null;
  };
  const found = (text: string | null) => {
    if (stopped || text === null || text === '') return false;
    stop();
    onText(text);
    return true;
  };
  const next = () => {
    if (!stopped) cancel = webTimers.setTimeout(() => void look(), everyMs);
  };
  let busy = false;
  if (worker) {
    worker.onmessage = (event: MessageEvent<string | null>) => {
      busy = false;
      found(event.data);
    };
  }
  const look = async () => {
    if (stopped) return;
    if (video.videoWidth > 0 && !busy) {
      if (detector) {
        const codes = await detector.detect(video).catch(() => []);
        if (found(codes[0]?.rawValue ?? null)) return;
      } else if (worker && context) {
        const scale = Math.min(1, frameWidth / video.videoWidth);
        canvas.width = Math.round(video.videoWidth * scale);
        canvas.height = Math.round(video.videoHeight * scale);
        context.drawImage(video, 0, 0, canvas.width, canvas.height);
        const image = context.getImageData(0, 0, canvas.width, canvas.height);
        busy = true;
        worker.postMessage({ data: image.data, width: image.width, height: image.height }, [image.data.buffer]);
      }
    }
    next();
  };
  next();
  return { stop };
}

/** A still from the camera as base64 JPEG (no data: prefix), scaled to 640 pixels wide. */
export function stillOf(video: HTMLVideoElement): string | null {
  if (video.videoWidth === 0) return null;
  const canvas = document.createElement('canvas');
  const scale = Math.min(1, 640 / video.videoWidth);
  canvas.width = Math.round(video.videoWidth * scale);
  canvas.height = Math.round(video.videoHeight * scale);
  canvas.getContext('2d')?.drawImage(video, 0, 0, canvas.width, canvas.height);
  return canvas.toDataURL('image/jpeg', 0.7).replace(/^data:image\/jpeg;base64,/, '');
}

/** Starts the back camera in `video` for a photo; returns the function that releases it. */
export async function openCamera(video: HTMLVideoElement): Promise<() => void> {
  const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
  video.srcObject = stream;
  video.muted = true;
  await video.play();
  return () => {
    for (const track of stream.getTracks()) track.stop();
    video.srcObject = null;
  };
}

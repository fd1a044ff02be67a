// Decodes camera frames off the main thread where the browser has no BarcodeDetector, so the desk stays
// responsive on a slow phone while it looks for a QR symbol.
import jsQR from 'jsqr';

interface Frame {
  data: Uint8ClampedArray;
  width: number;
  height: number;
}

self.onmessage = (event: MessageEvent<Frame>) => {
  const { data, width, height } = event.data;
  const found = jsQR(data, width, height, { inversionAttempts: 'dontInvert' });
  self.postMessage(found ? found.data : null);
};

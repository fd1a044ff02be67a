/*
 * Offers two ways to enter a code and hands the result to its parent, which does the checking.
 * Typed digits go through typedCode and leave by onCode; a scanned symbol's text leaves unparsed
 * by onQr. The running scan is held in a ref so that the stop button and the unmount cleanup reach
 * the same handle, while the scanning state drives what is drawn.
 */
import { useEffect, useRef, useState } from 'react';
import { scanQr, type QrScan } from './camera-scan';
import type { DeskTexts } from './desk-language';
import { typedCode } from './gate-texts';
import styles from './GatePage.module.css';

/**
 * A code typed on the desk's keypad or read from a QR by the camera, for whatever the desk checks by code (a pass,
 * a helper's card). The scan stops at the first symbol read, and with the panel.
 */
export function CodeScan({
  codeLabel,
  checkLabel,
  scanLabel,
  cameraLabel,
  busy,
  onCode,
  onQr,
  onScanStart,
  onCameraFailed,
  texts,
}: {
  readonly codeLabel: string;
  readonly checkLabel: string;
  readonly scanLabel: string;
  readonly cameraLabel: string;
  readonly busy: boolean;
  readonly onCode: (code: string) => void;
  readonly onQr: (text: string) => void;
  readonly onScanStart: () => void;
  readonly onCameraFailed: (message: string) => void;
  readonly texts: DeskTexts;
}) {
  const [typed, setTyped] = useState('');
  const [scanning, setScanning] = useState(false);
  const video = useRef<HTMLVideoElement>(null);
  const scan = useRef<QrScan | null>(null);
  // Reads the ref when the panel goes away, not when it mounts, so it finds a handle that was set
  // later.
  useEffect(() => () => scan.current?.stop(), []);
  // Falsy input here disables the submit button. Spaces are tolerated: "482 913" comes out as
  // "482913".
  const code = typedCode(typed);

  const startScan = async () => {
    // The video element is always rendered and merely hidden by a class when idle, so the ref is
    // filled before the first scan.
    if (!video.current) return;
    onScanStart();
    setScanning(true);
    try {
      scan.current = await scanQr(video.current, (text) => {
        setScanning(false);
        onQr(text);
      });
    } catch {
      // Without this reset the button would still offer to stop a scan that failed to start.
      setScanning(false);
      onCameraFailed(texts.t('scan.cameraFailed'));
    }
  };
  const stopScan = () => {
    scan.current?.stop();
    setScanning(false);
  };

  return (
    <>
      <form
        className={styles.codeRow}
        onSubmit={(event) => {
          event.preventDefault();
          if (code) onCode(code);
        }}
      >
        <label className={styles.codeLabel}>
          {codeLabel}
          <input
            className={styles.codeInput}
            value={typed}
            onChange={(event) => setTyped(event.target.value)}
            inputMode="numeric"
            autoComplete="off"
            enterKeyHint="go"
            maxLength={9}
            placeholder={texts.t('scan.digits')}
          />
        </label>
        <button type="submit" className={styles.bigButton} disabled={!code || busy}>
          {checkLabel}
        </button>
      </form>
      <button type="button" className={styles.secondButton} onClick={() => void (scanning ? stopScan() : startScan())}>
        {scanning ? texts.t('scan.stop') : scanLabel}
      </button>
      <video ref={video} className={scanning ? styles.video : styles.hidden} playsInline aria-label={cameraLabel} />
    </>
  );
}

/*
 * Shows one picture with its title and subtitle, and puts the title in the frame when there is no
 * picture to show. A single state decides what the frame holds; the image element's own load and
 * error events move it on.
 */
import { useState } from 'react';
import { SheetTitle } from '../../shell/BottomSheet';
import { useSheet } from '../../shell/sheets';
import { OutlinedButton } from '../../ui';
import styles from './PhotoPreviewSheet.module.css';

/**
 * While `loading` the image is mounted but fully transparent, since it has to be in the page to
 * load. `failed` removes it, and with it the events that could change the state again.
 */
type PictureState = 'loading' | 'loaded' | 'failed';

/** One campus picture, large, with its title and subtitle. */
export function PhotoPreviewSheet({ title, subtitle, url }: { title: string; subtitle: string; url: string }) {
  const sheet = useSheet();
  // A blank URL, "" or "  " alike, starts as `failed`, so no image without an address is ever
  // mounted.
  const [picture, setPicture] = useState<PictureState>(() => (url.trim() === '' ? 'failed' : 'loading'));
  return (
    <div className={styles.sheet}>
      <div data-testid="photo-frame" className={styles.frame}>
        {picture === 'failed' ? (
          <div data-testid="photo-fallback" className={styles.fallback}>
            {title}
          </div>
        ) : (
          <img
            src={url}
            alt={title}
            onLoad={() => setPicture('loaded')}
            onError={() => setPicture('failed')}
            className={styles.picture}
            // Fades in once the picture has arrived.
            style={{ opacity: picture === 'loaded' ? 1 : 0 }}
          />
        )}
      </div>
      <SheetTitle className={styles.title}>{title}</SheetTitle>
      <p className={styles.subtitle}>{subtitle}</p>
      <OutlinedButton label="Close" onPress={sheet.close} fullWidth className={styles.close} />
    </div>
  );
}

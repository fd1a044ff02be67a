/*
 * Shows a single picture in a frame of fixed height above its title, subtitle and a close button.
 * One state value decides what fills the frame: the image, invisible until its load event, or the
 * title in its place once loading has failed. The text below is the same in each case.
 */
import { useState } from 'react';
import { SheetButton, SheetTitle } from '../shell/BottomSheet';
import { css } from '../shell/colors';
import { useSheet } from '../shell/sheets';

/**
 * Moves from loading to loaded or failed on the image's own events; a failure unmounts the image,
 * so nothing here leaves failed again.
 */
type PictureState = 'loading' | 'loaded' | 'failed';

/** One campus picture, large, with its title and subtitle. */
export function PhotoPreviewSheet({ title, subtitle, url }: { title: string; subtitle: string; url: string }) {
  const sheet = useSheet();
  // A blank url, such as two spaces, starts as failed, so no image is rendered and the title shows
  // from the first render.
  const [picture, setPicture] = useState<PictureState>(() => (url.trim() === '' ? 'failed' : 'loading'));
  return (
    <div style={{ display: 'flex', flexDirection: 'column', paddingBottom: 4 }}>
      <div
        data-testid="photo-frame"
        style={{ position: 'relative', height: 190, borderRadius: 18, overflow: 'hidden', flexShrink: 0 }}
      >
        {picture === 'failed' ? (
          <div
            data-testid="photo-fallback"
            style={{
              height: '100%',
              display: 'grid',
              placeItems: 'center',
              padding: 16,
              textAlign: 'center',
              background: css(0xfff1f5f9),
              color: css(0xff334155),
              fontWeight: 700,
            }}
          >
            {title}
          </div>
        ) : (
          <img
            src={url}
            alt={title}
            onLoad={() => setPicture('loaded')}
            onError={() => setPicture('failed')}
            style={{
              display: 'block',
              width: '100%',
              height: '100%',
              objectFit: 'cover',
              opacity: picture === 'loaded' ? 1 : 0,
              transition: 'opacity 200ms',
            }}
          />
        )}
      </div>
      <SheetTitle style={{ margin: '14px 0 0', fontSize: 19, fontWeight: 800, lineHeight: 1.25 }}>{title}</SheetTitle>
      <p style={{ margin: '4px 0 0', fontSize: 13, lineHeight: 1.45, color: css(0xff475569) }}>{subtitle}</p>
      <SheetButton
        variant="outlined"
        label="Close"
        onPress={sheet.close}
        style={{ width: '100%', marginTop: 16 }}
      />
    </div>
  );
}

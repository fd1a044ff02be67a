import { useCallback, useState, type ReactNode } from 'react';
import { cx } from './class-names';
import styles from './NetworkPicture.module.css';
import { resolvePictureUrl } from './picture-url';

type PictureState = 'loading' | 'loaded' | 'failed';

function Picture({ url, alt, fallback }: { url: string; alt: string; fallback: ReactNode }) {
  const [state, setState] = useState<PictureState>('loading');
  // In the prerendered page the picture starts loading before the app takes it over; its load or error
  // event may have passed unseen by then.
  const settledAlready = useCallback((img: HTMLImageElement | null) => {
    if (img?.complete) setState(img.naturalWidth > 0 ? 'loaded' : 'failed');
  }, []);
  if (state === 'failed') return fallback;
  return (
    <img
      ref={settledAlready}
      src={url}
      alt={alt}
      loading="lazy"
      decoding="async"
      referrerPolicy="no-referrer"
      className={cx(styles.picture, state === 'loaded' && styles.loaded)}
      onLoad={() => setState('loaded')}
      onError={() => setState('failed')}
    />
  );
}

/**
 * A picture from the server's reply, loaded lazily: its space stays empty while
 * it loads, and `fallback` takes its place when there is nothing safe to load or
 * loading fails (offline, not an image). `src` resolves against the server's `baseUrl`.
 */
export function NetworkPicture({
  src,
  baseUrl,
  alt,
  fallback,
}: {
  src: string;
  baseUrl: string;
  alt: string;
  fallback: ReactNode;
}) {
  const url = resolvePictureUrl(src, baseUrl);
  // A new address starts loading afresh instead of keeping the last one's failure.
  return url === null ? fallback : <Picture key={url} url={url} alt={alt} fallback={fallback} />;
}

import { useEffect, useState, type ReactNode } from 'react';

/** The address to load: trimmed, and only an absolute http or https URL; otherwise undefined. */
export function loadableImageUrl(imageUrl: string | null | undefined): string | undefined {
  const trimmed = imageUrl?.trim() ?? '';
  if (trimmed === '') return undefined;
  try {
    const { protocol } = new URL(trimmed);
    return protocol === 'http:' || protocol === 'https:' ? trimmed : undefined;
  } catch {
    return undefined;
  }
}

const FADE_OUT_MS = 80;

/**
 * A network image with the caller's fallback for a blank or unusable address
 * and for a failed load. The browser's HTTP cache serves repeated addresses.
 * A new image fades in over 120 ms while the previous one stays on screen
 * until then, and fades out over 80 ms.
 */
export function CustomerCachedNetworkImage({
  imageUrl,
  width,
  height,
  fallback,
  alt = '',
  className,
}: {
  imageUrl: string | null | undefined;
  width?: number;
  height?: number;
  /** What shows when there is no usable address or loading fails. */
  fallback: () => ReactNode;
  alt?: string;
  className?: string;
}) {
  const target = loadableImageUrl(imageUrl);
  const [loaded, setLoaded] = useState<string | undefined>();
  const [leaving, setLeaving] = useState<string | undefined>();
  const [failed, setFailed] = useState<string | undefined>();

  useEffect(() => {
    if (leaving === undefined) return;
    const timer = setTimeout(() => setLeaving(undefined), FADE_OUT_MS);
    return () => clearTimeout(timer);
  }, [leaving]);

  const style = { width, height };
  const classes = className ? `zu-network-image ${className}` : 'zu-network-image';
  if (target === undefined || failed === target) {
    return (
      <div className={classes} style={style}>
        {fallback()}
      </div>
    );
  }

  const image = (url: string, phase: 'loading' | 'shown' | 'leaving') => (
    <img
      key={url}
      src={url}
      alt={phase === 'shown' ? alt : ''}
      width={width}
      height={height}
      loading="lazy"
      decoding="async"
      className={`zu-network-image__img--${phase}`}
      onLoad={
        phase === 'loading'
          ? () => {
              setLeaving(loaded);
              setLoaded(url);
            }
          : undefined
      }
      onError={phase === 'loading' ? () => setFailed(url) : undefined}
    />
  );

  return (
    <div className={classes} style={style}>
      {leaving !== undefined && leaving !== target && image(leaving, 'leaving')}
      {loaded !== undefined && loaded !== target && image(loaded, 'shown')}
      {image(target, loaded === target ? 'shown' : 'loading')}
    </div>
  );
}

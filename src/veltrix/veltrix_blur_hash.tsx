import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { LruCache } from './lru_cache';
import { decodeBlurHash } from './workers/picture_worker_client';
import { themeColors } from './veltrix_theme';

// Decoded hashes are tiny (32 x 32 x 4 bytes), but a long thread holds many.
const decoded = new LruCache<string, Uint8ClampedArray | null>({
  maxEntries: 256,
  maxWeight: 4 * 1024 * 1024,
  weigh: (key, px) => key.length * 2 + (px?.length ?? 0),
});

/** Test hook: the decoded-hash cache. */
export const blurHashCache = decoded;

export interface BlurHashPictureProps {
  hash: string | null | undefined;
  /** Decoding size in pixels; the picture is stretched over its box. */
  width?: number;
  height?: number;
  punch?: number;
  style?: CSSProperties;
  className?: string;
  /** Shown while decoding and for a hash that cannot be decoded; a plain grey area when not given. */
  fallback?: ReactNode;
}

function plainPlaceholder(style?: CSSProperties): ReactNode {
  return <div data-testid="blurhash-fallback" style={{ width: '100%', height: '100%', background: themeColors.secondaryBackground, ...style }} />;
}

/**
 * A BlurHash drawn as a picture covering its box. A hash that cannot be decoded
 * (empty, truncated, or like "d44t") shows the plain placeholder and never throws.
 */
export function BlurHashPicture({ hash, width = 32, height = 32, punch = 1, style, className, fallback }: BlurHashPictureProps) {
  const key = `${hash ?? ''}|${width}|${height}|${punch}`;
  const [pixels, setPixels] = useState<{ key: string; px: Uint8ClampedArray | null } | null>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // Decoded before (or nothing to decode): drawn at once; else decoded below.
  const known = decoded.has(key) ? decoded.get(key)! : hash ? undefined : null;

  useEffect(() => {
    if (known !== undefined || !hash) return;
    let live = true;
    decodeBlurHash(hash, width, height, punch).then((px) => {
      decoded.set(key, px);
      if (live) setPixels({ key, px });
    });
    return () => {
      live = false;
    };
  }, [known, key, hash, width, height, punch]);

  const current = known !== undefined ? known : pixels?.key === key ? pixels.px : undefined;

  useEffect(() => {
    if (!current || !canvasRef.current) return;
    const ctx = canvasRef.current.getContext('2d');
    if (!ctx || typeof ImageData !== 'function') return;
    ctx.putImageData(new ImageData(new Uint8ClampedArray(current), width, height), 0, 0);
  }, [current, width, height]);

  if (!current) return <>{fallback ?? plainPlaceholder(style)}</>;
  return (
    <canvas
      ref={canvasRef}
      className={className}
      width={width}
      height={height}
      data-testid="blurhash"
      aria-hidden
      style={{ display: 'block', width: '100%', height: '100%', ...style }}
    />
  );
}

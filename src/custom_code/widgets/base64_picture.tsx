// What Base64ToImage and Base64ToImageZoom share: decoding the base64 text on
// the picture worker through a per-class cache, and showing the bytes.
import { useEffect, useState, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { LruCache } from '../../veltrix/lru_cache';
import { afterStartDrawn } from '../../veltrix/start_drawn';
import { decodeBase64Picture } from '../../veltrix/workers/picture_worker_client';
import { debugLog } from '../../backend/debug_log';

export type PictureCache = LruCache<string, Uint8Array>;

/**
 * A cache of decoded pictures by their base64 text. Bounded (least recently used
 * first) so memory stays flat while a user scrolls through many cases.
 */
export function createPictureCache(maxEntries = 32, maxBytes = 32 * 1024 * 1024): PictureCache {
  return new LruCache<string, Uint8Array>({
    maxEntries,
    maxWeight: maxBytes,
    // The key is held too: a UTF-16 string about 4/3 the size of the bytes.
    weigh: (key, bytes) => key.length * 2 + bytes.byteLength,
  });
}

export interface DecodedPicture {
  imageBytes: Uint8Array | null;
  isLoading: boolean;
  hasError: boolean;
}

function useBase64Picture(base64: string, cache: PictureCache): DecodedPicture {
  // Kept with the text it was decoded from, so a new text starts from the cache or loading.
  const [decoded, setDecoded] = useState<{ text: string; bytes: Uint8Array | null } | null>(null);

  useEffect(() => {
    if (base64 === '' || cache.get(base64)) return;
    let shown = true;
    decodeBase64Picture(base64).then(
      (bytes) => {
        cache.set(base64, bytes);
        if (shown) setDecoded({ text: base64, bytes });
      },
      (e: unknown) => {
        debugLog(`Error decoding base64 string: ${e instanceof Error ? e.message : String(e)}`);
        if (shown) setDecoded({ text: base64, bytes: null });
      },
    );
    return () => {
      shown = false;
    };
  }, [base64, cache]);

  if (base64 === '') return { imageBytes: null, isLoading: false, hasError: true };
  if (decoded?.text === base64) return { imageBytes: decoded.bytes, isLoading: false, hasError: decoded.bytes === null };
  const cached = cache.get(base64);
  return cached ? { imageBytes: cached, isLoading: false, hasError: false } : { imageBytes: null, isLoading: true, hasError: false };
}

/**
 * The object URLs of the bytes on screen, and of the last few let go: a screen opened again
 * (a tab tapped back) draws its pictures in its first drawing from the URL it had, instead of a
 * placeholder, a new copy of the bytes and a second drawing. Those no screen holds are revoked
 * beyond kIdleUrls or kIdleBytes, the longest unheld first.
 */
const objectUrls = new Map<Uint8Array, { url: string; holders: number }>();
const idleUrls = new Set<Uint8Array>();
let idleBytes = 0;
export const kIdleUrls = 16;
const kIdleBytes = 8 * 1024 * 1024;
const urlListeners = new Set<() => void>();
const subscribeUrls = (listener: () => void) => {
  urlListeners.add(listener);
  return () => urlListeners.delete(listener);
};
const urlsChanged = () => {
  for (const listener of [...urlListeners]) listener();
};

function holdUrl(bytes: Uint8Array): void {
  const entry = objectUrls.get(bytes);
  if (entry) {
    if (entry.holders === 0 && idleUrls.delete(bytes)) idleBytes -= bytes.byteLength;
    entry.holders += 1;
    return;
  }
  objectUrls.set(bytes, { url: URL.createObjectURL(new Blob([bytes as BlobPart])), holders: 1 });
  urlsChanged();
}

function releaseUrl(bytes: Uint8Array): void {
  const entry = objectUrls.get(bytes);
  if (!entry || entry.holders === 0) return;
  entry.holders -= 1;
  if (entry.holders > 0) return;
  idleUrls.add(bytes);
  idleBytes += bytes.byteLength;
  let revoked = false;
  while (idleUrls.size > kIdleUrls || idleBytes > kIdleBytes) {
    const oldest = idleUrls.values().next().value as Uint8Array;
    idleUrls.delete(oldest);
    idleBytes -= oldest.byteLength;
    URL.revokeObjectURL(objectUrls.get(oldest)!.url);
    objectUrls.delete(oldest);
    revoked = true;
  }
  if (revoked) urlsChanged();
}

/** How many object URLs are alive, and how many of them no picture holds (for tests). */
export function objectUrlCounts(): { alive: number; idle: number } {
  return { alive: objectUrls.size, idle: idleUrls.size };
}

/** An object URL for the bytes, revoked when they change or the component goes. */
function useObjectUrl(bytes: Uint8Array | null): string | null {
  useEffect(() => {
    if (!bytes) return;
    holdUrl(bytes);
    return () => releaseUrl(bytes);
  }, [bytes]);
  const read = () => (bytes ? (objectUrls.get(bytes)?.url ?? null) : null);
  return useSyncExternalStore(subscribeUrls, read, read);
}

// The pan-and-zoom view's code comes once the start's first page is drawn: until then (and
// while it loads) a picture shows as it would unzoomed, and nobody has pinched it yet.
type Zoom = typeof import('react-zoom-pan-pinch');
let zoom: Zoom | null = null;
let zoomLoading: Promise<void> | null = null;
const zoomListeners = new Set<() => void>();
const subscribeZoom = (listener: () => void) => {
  zoomListeners.add(listener);
  return () => zoomListeners.delete(listener);
};
const currentZoom = () => zoom;

function loadZoom(): void {
  zoomLoading ??= import('react-zoom-pan-pinch').then(
    (m) => {
      zoom = m;
      for (const listener of [...zoomListeners]) listener();
    },
    (e: unknown) => {
      zoomLoading = null;
      debugLog(`Error loading the pictures' zoom: ${e instanceof Error ? e.message : String(e)}`);
    },
  );
}

/** The pan-and-zoom view once its code is in; loads it after the start's first page is drawn. */
function useZoom(): Zoom | null {
  const loaded = useSyncExternalStore(subscribeZoom, currentZoom, currentZoom);
  useEffect(() => (loaded ? undefined : afterStartDrawn(loadZoom)), [loaded]);
  return loaded;
}

export interface Base64PictureProps {
  /** CSS sizes; the callers let the picture fill its parent. */
  width?: number | string;
  height?: number | string;
  base64: string;
  placeholder: ReactNode;
  minScale?: number;
  maxScale?: number;
}

export function Base64PictureView({
  width = '100%',
  height = '100%',
  base64,
  placeholder,
  minScale = 1,
  maxScale = 4,
  cache,
  fit,
}: Base64PictureProps & { cache: PictureCache; fit: 'cover' | 'contain' }) {
  const { imageBytes, isLoading, hasError } = useBase64Picture(base64, cache);
  const url = useObjectUrl(imageBytes);
  const [badUrl, setBadUrl] = useState<string | null>(null);
  const Zoom = useZoom();

  if (isLoading || hasError || !url || badUrl === url) return <>{placeholder}</>;

  const clip = fit === 'cover';
  const box: CSSProperties = { width, height, overflow: clip ? 'hidden' : 'visible' };
  const content: CSSProperties = { width: '100%', height: '100%' };
  const img = (
    <img
      src={url}
      alt=""
      draggable={false}
      data-testid="base64-picture"
      onError={() => {
        debugLog('Error displaying image: the bytes are not a picture this browser can decode');
        setBadUrl(url);
      }}
      style={{ width: '100%', height: '100%', objectFit: fit, display: 'block' }}
    />
  );
  if (!Zoom) {
    return (
      <div style={box}>
        <div style={content}>{img}</div>
      </div>
    );
  }
  return (
    <Zoom.TransformWrapper minScale={minScale} maxScale={maxScale} limitToBounds={clip} centerZoomedOut>
      <Zoom.TransformComponent wrapperStyle={box} contentStyle={content}>
        {img}
      </Zoom.TransformComponent>
    </Zoom.TransformWrapper>
  );
}

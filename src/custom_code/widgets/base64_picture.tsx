// What Base64ToImage and Base64ToImageZoom share: decoding the base64 text on
// the picture worker through a per-class cache, and showing the bytes.
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { LruCache } from '../../veltrix/lru_cache';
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
  const [state, setState] = useState<DecodedPicture & { text: string }>(() => {
    const cached = base64 === '' ? undefined : cache.get(base64);
    return { text: base64, imageBytes: cached ?? null, isLoading: !cached, hasError: false };
  });

  useEffect(() => {
    let shown = true;
    if (base64 === '') {
      setState({ text: base64, imageBytes: null, isLoading: false, hasError: true });
      return;
    }
    const cached = cache.get(base64);
    if (cached) {
      // Functional update: a state already showing these bytes is kept as it is.
      setState((s) => (s.text === base64 && s.imageBytes === cached ? s : { text: base64, imageBytes: cached, isLoading: false, hasError: false }));
      return;
    }
    setState({ text: base64, imageBytes: null, isLoading: true, hasError: false });
    decodeBase64Picture(base64).then(
      (bytes) => {
        cache.set(base64, bytes);
        if (shown) setState({ text: base64, imageBytes: bytes, isLoading: false, hasError: false });
      },
      (e: unknown) => {
        debugLog(`Error decoding base64 string: ${e instanceof Error ? e.message : String(e)}`);
        if (shown) setState({ text: base64, imageBytes: null, isLoading: false, hasError: true });
      },
    );
    return () => {
      shown = false;
    };
  }, [base64, cache]);

  if (state.text !== base64) {
    // A new text before the effect has run: a cached picture shows at once, else it is loading.
    const cached = base64 === '' ? undefined : cache.get(base64);
    return cached ? { imageBytes: cached, isLoading: false, hasError: false } : { imageBytes: null, isLoading: true, hasError: false };
  }
  return state;
}

/** An object URL for the bytes, revoked when they change or the component goes. */
function useObjectUrl(bytes: Uint8Array | null): string | null {
  const [entry, setEntry] = useState<{ bytes: Uint8Array; url: string } | null>(null);
  useEffect(() => {
    if (!bytes) return;
    const url = URL.createObjectURL(new Blob([bytes as BlobPart]));
    setEntry({ bytes, url });
    return () => URL.revokeObjectURL(url);
  }, [bytes]);
  return entry && entry.bytes === bytes ? entry.url : null;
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

  if (isLoading || hasError || !url || badUrl === url) return <>{placeholder}</>;

  const clip = fit === 'cover';
  const box: CSSProperties = { width, height, overflow: clip ? 'hidden' : 'visible' };
  return (
    <TransformWrapper minScale={minScale} maxScale={maxScale} limitToBounds={clip} centerZoomedOut>
      <TransformComponent wrapperStyle={box} contentStyle={{ width: '100%', height: '100%' }}>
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
      </TransformComponent>
    </TransformWrapper>
  );
}

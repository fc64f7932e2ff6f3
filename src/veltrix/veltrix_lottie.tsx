import { lazy, Suspense, useEffect, useState, type CSSProperties } from 'react';
import { debugLog } from '../backend/debug_log';

// The engine loads with the first animation shown, not with every screen that may show one.
const LottieSvg = lazy(() => import('lottie-react').then((m) => ({ default: m.LottieSvg })));

export type LottieFit = 'cover' | 'contain' | 'fill';

const loaded = new Map<string, Promise<unknown>>();

/** Forgets loaded animations (tests). */
export function clearLottieAssetCache(): void {
  loaded.clear();
}

/** The URL the app serves an asset path such as "assets/jsons/x.json" at. */
function assetUrl(asset: string): string {
  return asset.startsWith('/') ? asset : `/${asset}`;
}

/** The animation data of a bundled asset, fetched once per app run. */
function loadLottieAsset(asset: string): Promise<unknown> {
  const url = assetUrl(asset);
  let p = loaded.get(url);
  if (!p) {
    p = fetch(url).then((res) => {
      if (!res.ok) throw new Error(`Animation ${url} could not be loaded (${res.status})`);
      return res.json() as Promise<unknown>;
    });
    // A failed load may succeed later (the app came back online, the cache filled).
    p.catch(() => loaded.delete(url));
    loaded.set(url, p);
  }
  return p;
}

const ASPECT: Record<LottieFit, string> = {
  cover: 'xMidYMid slice',
  contain: 'xMidYMid meet',
  fill: 'none',
};

export interface LottieAssetProps {
  /** The asset path, e.g. "assets/jsons/Animation_-_1703487009377.json". */
  asset: string;
  width?: number | string;
  height?: number | string;
  fit?: LottieFit;
  /** Plays on a loop from the start unless false. */
  animate?: boolean;
  style?: CSSProperties;
}

/** Runs `action` once the page is idle: the engine and its drawing never share a screen's first frames. */
function whenIdle(action: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(action, { timeout: 1000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(action, 50);
  return () => clearTimeout(id);
}

/** A bundled Lottie animation; an empty box of its size until (or if never) it loads. */
export function LottieAsset({ asset, width, height, fit = 'contain', animate = true, style }: LottieAssetProps) {
  const [data, setData] = useState<{ asset: string; json: unknown } | null>(null);
  useEffect(() => {
    let live = true;
    let cancelIdle = () => {};
    loadLottieAsset(asset).then(
      (json) => {
        if (live) cancelIdle = whenIdle(() => setData({ asset, json }));
      },
      (e: unknown) => debugLog(`Error loading animation: ${e instanceof Error ? e.message : String(e)}`),
    );
    return () => {
      live = false;
      cancelIdle();
    };
  }, [asset]);
  const box: CSSProperties = { width, height, overflow: 'hidden', ...style };
  if (!data || data.asset !== asset) return <div data-lottie={asset} style={box} />;
  return (
    <div data-lottie={asset} data-lottie-ready="" style={box}>
      <Suspense fallback={null}>
        <LottieSvg
          src={data.json as object}
          loop={animate}
          autoplay={animate}
          rendererSettings={{ preserveAspectRatio: ASPECT[fit] }}
          style={{ width: '100%', height: '100%' }}
        />
      </Suspense>
    </div>
  );
}

import { useEffect, useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { motion, useIsPresent } from 'motion/react';
import CloseIcon from '@mui/icons-material/Close';
import IconButton from '@mui/material/IconButton';
import { TransformComponent, TransformWrapper, type ReactZoomPanPinchContentRef } from 'react-zoom-pan-pinch';
import { showModalBottomSheet } from './bottom_sheet';
import type { VXRouter } from './nav/navigator';
import { Colors } from './veltrix_colors';

/** A pinch that ends below this scale closes the view. */
const CLOSE_BELOW_SCALE = 0.3;

/**
 * Follows two-finger pinches by their pointers: the gesture's scale is the view's
 * scale when it began times the change of the fingers' distance.
 */
export class PinchTracker {
  private readonly points = new Map<number, { x: number; y: number }>();
  private startDistance = 0;
  private startScale = 1;
  /** The scale of the pinch under way, or of the last one once it ended. */
  scale = 1;
  private pinching = false;

  constructor(private readonly onPinchEnd: (scale: number) => void) {}

  private distance(): number {
    const [a, b] = [...this.points.values()];
    return Math.hypot(a.x - b.x, a.y - b.y);
  }

  down(id: number, x: number, y: number, viewScale: number): void {
    this.points.set(id, { x, y });
    if (this.points.size === 2) {
      this.startDistance = this.distance();
      this.startScale = viewScale;
      this.scale = viewScale;
      this.pinching = this.startDistance > 0;
    }
  }

  move(id: number, x: number, y: number): void {
    if (!this.points.has(id)) return;
    this.points.set(id, { x, y });
    if (this.pinching && this.points.size >= 2) this.scale = (this.startScale * this.distance()) / this.startDistance;
  }

  up(id: number): void {
    if (!this.points.delete(id)) return;
    if (this.pinching && this.points.size < 2) {
      this.pinching = false;
      this.onPinchEnd(this.scale);
    }
  }
}

export interface VeltrixExpandedImageViewProps {
  /** The picture to show, e.g. an <img> of a network picture (or one wrapper around it). */
  image: ReactNode;
  allowRotation?: boolean;
  useHeroAnimation?: boolean;
  /** Identifies the picture (the callers pass its URL). */
  tag?: string;
  /** The picture's own size when it is known before it loads; else it is read once it has loaded. */
  pictureSize?: { width: number; height: number } | null;
  /** Where the picture flies from when the view opens, and back to when it closes (the tapped bubble). */
  heroFrom?: Element | null;
  /** Closes the view's page. */
  onClose: () => void;
}

type Box = { x: number; y: number; width: number; height: number };

/** The largest box of the picture's shape that fits the screen whole, centred in it. */
export function fittedBox(picture: { width: number; height: number }, screen: { width: number; height: number }): Box | null {
  if (!(picture.width > 0 && picture.height > 0 && screen.width > 0 && screen.height > 0)) return null;
  const scale = Math.min(screen.width / picture.width, screen.height / picture.height);
  const width = picture.width * scale;
  const height = picture.height * scale;
  return { x: (screen.width - width) / 2, y: (screen.height - height) / 2, width, height };
}

/** The transform that draws `to` over `from` (origin at the top left), for a flight between the two. */
export function flightFrom(from: Box, to: Box): { x: number; y: number; scaleX: number; scaleY: number } {
  return { x: from.x - to.x, y: from.y - to.y, scaleX: from.width / to.width, scaleY: from.height / to.height };
}

const FADE_MS = 300;
const AT_REST = { x: 0, y: 0, scaleX: 1, scaleY: 1, opacity: 1 };

function boxOf(el: Element | null | undefined): Box | null {
  if (!el || !el.isConnected) return null;
  const r = el.getBoundingClientRect();
  return r.width > 0 && r.height > 0 ? { x: r.left, y: r.top, width: r.width, height: r.height } : null;
}

/** The picture's own size: given, or read from its <img> once that has loaded. */
function usePictureSize(given: { width: number; height: number } | null | undefined, holder: React.RefObject<HTMLDivElement | null>) {
  const known = given && given.width > 0 && given.height > 0 ? given : null;
  const [read, setRead] = useState<{ width: number; height: number } | null>(null);
  useEffect(() => {
    const el = holder.current;
    if (known || !el) return;
    const take = () => {
      const img = el.querySelector('img');
      if (img && img.naturalWidth > 0 && img.naturalHeight > 0) setRead({ width: img.naturalWidth, height: img.naturalHeight });
    };
    take();
    el.addEventListener('load', take, true);
    return () => el.removeEventListener('load', take, true);
  }, [known, holder]);
  return known ?? read;
}

/**
 * A full-screen black view of a picture, fitted whole into the screen and zoomable 1 to 3
 * times, closed by its cross or by pinching it small. With a hero it flies from the tapped
 * picture into place, and back when it closes.
 */
export function VeltrixExpandedImageView({ image, tag, useHeroAnimation = true, pictureSize, heroFrom, onClose }: VeltrixExpandedImageViewProps) {
  const zoom = useRef<ReactZoomPanPinchContentRef>(null);
  const closed = useRef(false);
  const holder = useRef<HTMLDivElement>(null);
  const present = useIsPresent();
  const close = () => {
    if (closed.current) return;
    closed.current = true;
    onClose();
  };
  const tracker = useRef<PinchTracker | null>(null);
  tracker.current ??= new PinchTracker((scale) => {
    if (scale < CLOSE_BELOW_SCALE) close();
  });

  const viewScale = () => zoom.current?.instance.state.scale ?? 1;
  const down = (e: PointerEvent) => tracker.current!.down(e.pointerId, e.clientX, e.clientY, viewScale());
  const move = (e: PointerEvent) => tracker.current!.move(e.pointerId, e.clientX, e.clientY);
  const up = (e: PointerEvent) => tracker.current!.up(e.pointerId);

  const size = usePictureSize(pictureSize, holder);
  const screenSize = { width: window.innerWidth, height: window.innerHeight };
  const fitted = size ? fittedBox(size, screenSize) : null;
  // Where the flight starts is measured once, when the view opens; where it ends, when it closes.
  const [start] = useState(() => (useHeroAnimation ? boxOf(heroFrom) : null));
  const end = !present && useHeroAnimation ? boxOf(heroFrom) : null;
  const away = (box: Box | null) => (box && fitted ? { ...flightFrom(box, fitted), opacity: 1 } : { ...AT_REST, opacity: 0 });
  const fade = { duration: FADE_MS / 1000, ease: [0.2, 0, 0, 1] as const };

  const screenBox: CSSProperties = { width: '100vw', height: '100dvh' };
  return (
    <div role="dialog" aria-modal="true" aria-label="Picture" data-hero-tag={tag} style={{ position: 'fixed', inset: 0, zIndex: 1300 }}>
      <motion.div
        data-testid="expanded-image-backdrop"
        initial={{ opacity: 0 }}
        animate={{ opacity: 1 }}
        exit={{ opacity: 0 }}
        transition={fade}
        style={{ position: 'absolute', inset: 0, background: Colors.black }}
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          paddingTop: 'env(safe-area-inset-top)',
          paddingBottom: 'env(safe-area-inset-bottom)',
        }}
      >
        <div
          data-testid="expanded-image-gestures"
          onPointerDownCapture={down}
          onPointerMoveCapture={move}
          onPointerUpCapture={up}
          onPointerCancelCapture={up}
          style={{ ...screenBox, touchAction: 'none' }}
        >
          <TransformWrapper ref={zoom} minScale={1} maxScale={3} centerOnInit>
            <TransformComponent wrapperStyle={screenBox} contentStyle={{ ...screenBox, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <motion.div
                ref={holder}
                data-testid="expanded-image-box"
                className="veltrix-expanded-image"
                initial={away(start)}
                animate={AT_REST}
                exit={away(end)}
                transition={fade}
                style={{
                  // Until the picture's size is known the whole screen is its box; it is fitted in it all the same.
                  width: fitted ? fitted.width : '100%',
                  height: fitted ? fitted.height : '100%',
                  flex: 'none',
                  originX: 0,
                  originY: 0,
                }}
              >
                {image}
              </motion.div>
            </TransformComponent>
          </TransformWrapper>
        </div>
        <motion.div
          initial={{ opacity: 0 }}
          animate={{ opacity: 1 }}
          exit={{ opacity: 0 }}
          transition={fade}
          style={{ position: 'absolute', top: 0, left: 0, right: 0, paddingTop: 8, display: 'flex', flexDirection: 'row' }}
        >
          <IconButton aria-label="Close" onClick={close} sx={{ color: Colors.white }}>
            <CloseIcon style={{ fontSize: 32, color: Colors.white }} />
          </IconButton>
        </motion.div>
      </div>
      {/* The picture fits its box whatever its own size, given bare or in one wrapper. */}
      <style>
        {'.veltrix-expanded-image > *, .veltrix-expanded-image > * > img { width: 100%; height: 100%; }' +
          ' .veltrix-expanded-image img { display: block; width: 100%; height: 100%; object-fit: contain; }'}
      </style>
    </div>
  );
}

/** The view on a layer of its own over the whole app; it takes no input once it is closing. */
function ExpandedImageLayer(props: VeltrixExpandedImageViewProps) {
  const present = useIsPresent();
  return createPortal(
    <div data-testid="expanded-image-layer" style={{ position: 'fixed', inset: 0, zIndex: 1400, pointerEvents: present ? 'auto' : 'none' }}>
      <VeltrixExpandedImageView {...props} />
    </div>,
    document.body,
  );
}

/**
 * Opens the expanded view of a picture as a page of its own over the current one
 * (the back button closes it too) and resolves once it is closed.
 */
export async function openExpandedImageView(
  options: Omit<VeltrixExpandedImageViewProps, 'onClose'> & { router?: VXRouter | null },
): Promise<void> {
  const { router, ...view } = options;
  await showModalBottomSheet<void>({
    router,
    isDismissible: false,
    liftByKeyboard: false,
    barrierColor: 'transparent',
    backgroundColor: 'transparent',
    builder: (close) => <ExpandedImageLayer {...view} onClose={() => close()} />,
  });
}

import { useRef, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { motion, useIsPresent } from 'motion/react';
import CloseIcon from '@mui/icons-material/Close';
import IconButton from '@mui/material/IconButton';
import { TransformComponent, TransformWrapper, type ReactZoomPanPinchContentRef } from 'react-zoom-pan-pinch';
import { showModalBottomSheet } from './bottom_sheet';
import type { VXRouter } from './nav/navigator';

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
  /** The picture to show, e.g. an <img> of a network picture. */
  image: ReactNode;
  allowRotation?: boolean;
  useHeroAnimation?: boolean;
  /** Identifies the picture (the callers pass its URL). */
  tag?: string;
  /** Closes the view's page. */
  onClose: () => void;
}

/** A full-screen black view of a picture, zoomable 1 to 3 times, closed by its cross or by pinching it small. */
export function VeltrixExpandedImageView({ image, tag, onClose }: VeltrixExpandedImageViewProps) {
  const zoom = useRef<ReactZoomPanPinchContentRef>(null);
  const closed = useRef(false);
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

  const screenBox: CSSProperties = { width: '100vw', height: '100dvh' };
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label="Picture"
      data-hero-tag={tag}
      style={{ position: 'fixed', inset: 0, background: '#000000', zIndex: 1300 }}
    >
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
              <div style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }} className="veltrix-expanded-image">
                {image}
              </div>
            </TransformComponent>
          </TransformWrapper>
        </div>
        <div style={{ position: 'absolute', top: 0, left: 0, right: 0, paddingTop: 8, display: 'flex', flexDirection: 'row' }}>
          <IconButton aria-label="Close" onClick={close} sx={{ color: '#FFFFFF' }}>
            <CloseIcon style={{ fontSize: 32, color: '#FFFFFF' }} />
          </IconButton>
        </div>
      </div>
      {/* The picture fits the screen whatever its own size. */}
      <style>{'.veltrix-expanded-image > img { max-width: 100%; max-height: 100%; object-fit: contain; }'}</style>
    </div>
  );
}

const FADE_MS = 300;

/** The view on a layer of its own over the whole app, fading in and out. */
function ExpandedImageLayer(props: VeltrixExpandedImageViewProps) {
  const present = useIsPresent();
  return createPortal(
    <motion.div
      data-testid="expanded-image-layer"
      initial={{ opacity: 0 }}
      animate={{ opacity: present ? 1 : 0 }}
      transition={{ duration: FADE_MS / 1000 }}
      style={{ position: 'fixed', inset: 0, zIndex: 1400, pointerEvents: present ? 'auto' : 'none' }}
    >
      <VeltrixExpandedImageView {...props} />
    </motion.div>,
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

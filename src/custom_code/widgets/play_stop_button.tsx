import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { StreamAudioPlayer } from '../../veltrix/audio/html_audio_players';
import type { Color } from '../../veltrix/veltrix_theme';
import { themeColors } from '../../veltrix/veltrix_theme';

export interface PlayStopButtonProps {
  /** CSS size; the callers let the button fill its parent. */
  width?: number | string;
  height?: number | string;
  audioUrl: string;
  playIcon: ReactNode;
  stopIcon: ReactNode;
  backgroundColor: Color;
  iconColor: Color;
  /** The ring's colour; the kit's standard blue when not given. */
  progressColor?: Color;
}

const RING_WIDTH = 10;

/** Position over duration, 0 while the duration is unknown or 0. */
export function playProgress(positionMs: number, durationMs: number | null): number {
  if (durationMs === null || !(durationMs > 0)) return 0;
  return Math.min(1, Math.max(0, positionMs / durationMs));
}

/**
 * A round button that plays or stops one audio, with a ring that fills as it
 * plays. The source is set once: a new `audioUrl` on the same button is ignored.
 */
export function PlayStopButton({
  width = '100%',
  height = '100%',
  audioUrl,
  playIcon,
  stopIcon,
  backgroundColor,
  iconColor,
  progressColor,
}: PlayStopButtonProps) {
  const elementRef = useRef<HTMLAudioElement>(null);
  const playerRef = useRef<StreamAudioPlayer | null>(null);
  const firstUrl = useRef(audioUrl);
  const mounted = useRef(false);
  const busy = useRef(false);
  const [isPlaying, setIsPlaying] = useState(false);
  const [progress, setProgress] = useState(0);

  useEffect(() => {
    mounted.current = true;
    const player = new StreamAudioPlayer(elementRef.current ?? undefined);
    playerRef.current = player;
    player.setUrl(firstUrl.current);
    player.playerState.listen((s) => {
      if (mounted.current) setIsPlaying(s.playing);
    });
    const update = () => {
      if (mounted.current) setProgress(playProgress(player.position.value, player.duration.value));
    };
    player.position.listen(update);
    player.duration.listen(update);
    return () => {
      mounted.current = false;
      player.dispose();
      playerRef.current = null;
    };
  }, []);

  const onTap = async () => {
    const player = playerRef.current;
    if (!player || busy.current) return;
    busy.current = true;
    try {
      if (player.playing) await player.pause();
      else await player.play();
    } catch {
      // A source that cannot play simply does not start.
    } finally {
      busy.current = false;
      // The flag follows the element, whatever the call did.
      if (mounted.current && playerRef.current === player) setIsPlaying(player.playing);
    }
  };

  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={isPlaying ? 'Stop' : 'Play'}
      aria-pressed={isPlaying}
      data-progress={progress}
      onClick={() => void onTap()}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          void onTap();
        }
      }}
      style={{ width, height, position: 'relative', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
    >
      <audio ref={elementRef} preload="metadata" style={{ display: 'none' }} />
      <div style={{ position: 'relative', height: '100%', aspectRatio: '1 / 1', maxWidth: '100%' }}>
        <svg style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', transform: 'rotate(-90deg)' }} aria-hidden>
          {/* pathLength 100 lets the dash run in percent whatever the pixel size. */}
          <circle
            cx="50%"
            cy="50%"
            style={{ r: `calc(50% - ${RING_WIDTH / 2}px)` } as CSSProperties}
            pathLength={100}
            fill="none"
            stroke={progressColor ?? themeColors.info}
            strokeWidth={RING_WIDTH}
            strokeDasharray="100"
            strokeDashoffset={100 * (1 - progress)}
          />
        </svg>
        <div
          style={{
            position: 'absolute',
            inset: RING_WIDTH,
            borderRadius: '50%',
            background: backgroundColor,
            color: iconColor,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {isPlaying ? stopIcon : playIcon}
        </div>
      </div>
    </div>
  );
}

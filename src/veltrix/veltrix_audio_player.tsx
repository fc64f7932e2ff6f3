/*
 * Shows one audio as a card and keeps that card in step with a PlaylistAudioPlayer wrapped around
 * a hidden audio element. The player is created in an effect after mounting and held in a ref; its
 * position, duration and playing flag come back through listeners into React state, which redraws
 * the time text, the button and the seek bar. Control runs the other way through the same ref,
 * from a button click or a finished seek. The seek bar holds a shown position of its own, so a
 * drag is not disturbed by position updates that arrive meanwhile.
 */
import { useEffect, useEffectEvent, useRef, useState, type CSSProperties, type KeyboardEvent, type PointerEvent } from 'react';
import PauseCircleFilledIcon from '@mui/icons-material/PauseCircleFilled';
import PlayCircleFilledIcon from '@mui/icons-material/PlayCircleFilled';
import {
  PlaylistAudioPlayer,
  type PlayInBackground,
  type PlaylistAudio,
  type RealtimePlayingInfos,
} from './audio/html_audio_players';
import type { Color, TextStyle } from './veltrix_theme';
import { Colors } from './veltrix_colors';
import { themeColors } from './veltrix_theme';

export type { PlaylistAudio, PlayInBackground } from './audio/html_audio_players';

/**
 * 36 characters, so a draw of 0.5 picks index 18, the letter s.
 */
const PLAYER_ID_CHARS = 'abcdefghijklmnopqrstuvwxyz1234567890';

/** An identifier of 8 characters, each drawn on its own from a-z and 1-9, 0. */
export function randomPlayerId(random: () => number = Math.random): string {
  // `random` must return values from 0 up to but not including 1, as Math.random does. A result of
  // 1 would index past the end and append the text "undefined".
  let id = '';
  for (let i = 0; i < 8; i++) id += PLAYER_ID_CHARS[Math.floor(random() * PLAYER_ID_CHARS.length)];
  return id;
}

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : `${n}`;
}

/** A duration in milliseconds as "mm:ss", or "h:mm:ss" once it reaches an hour. */
export function formatPlaybackTime(ms: number): string {
  // Part seconds are cut off, not rounded, and negative input counts as 0: 59,999 ms gives
  // "00:59".
  const total = Math.max(0, Math.floor(ms / 1000));
  const hours = Math.floor(total / 3600);
  // Minutes wrap at 60 because the hours are written separately. For 3,725,000 ms the total is
  // 3725 s, hours is 1, the minutes are 62 % 60 = 2 and the seconds 5, giving "1:02:05".
  const minutesAndSeconds = `${twoDigits(Math.floor(total / 60) % 60)}:${twoDigits(total % 60)}`;
  return hours > 0 ? `${hours}:${minutesAndSeconds}` : minutesAndSeconds;
}

/** The card's time text: position "/" duration. */
export function playbackTimeText(positionMs: number, durationMs: number): string {
  return `${formatPlaybackTime(positionMs)}/${formatPlaybackTime(durationMs)}`;
}

/** The slider's value for a shown position: clamped to the duration, 0 for a duration of 0. */
export function seekSliderValue(visibleMs: number, durationMs: number): number {
  // Returns early so that the division below never has a zero divisor, as with the initial state
  // before the player has reported a duration.
  if (durationMs <= 0) return 0;
  // A position past the end stays at the end: 5000 of 4000 gives 4000 * 1 = 4000.
  return durationMs * Math.min(1, visibleMs / durationMs);
}

export interface VeltrixAudioPlayerProps {
  audio: PlaylistAudio;
  titleTextStyle?: TextStyle;
  playbackDurationTextStyle?: TextStyle;
  fillColor?: Color;
  playbackButtonColor?: Color;
  activeTrackColor?: Color;
  inactiveTrackColor?: Color;
  elevation?: number;
  /** Default: pause while the app is in the background and resume when it returns. */
  playInBackground?: PlayInBackground;
}

function elevationShadow(elevation: number): string | undefined {
  // Written as a negated comparison so that NaN, like 0 and negative numbers, gives no shadow.
  if (!(elevation > 0)) return undefined;
  return `0 ${elevation}px ${elevation * 2}px rgba(0, 0, 0, 0.2)`;
}

/** An audio card: title, time text, a play/pause button and a seek bar. */
export function VeltrixAudioPlayer({
  audio,
  titleTextStyle,
  playbackDurationTextStyle,
  fillColor = Colors.white,
  playbackButtonColor = themeColors.primary,
  activeTrackColor = themeColors.primary,
  inactiveTrackColor = themeColors.alternate,
  elevation = 0,
  playInBackground = 'pauseAndResume',
}: VeltrixAudioPlayerProps) {
  const elementRef = useRef<HTMLAudioElement>(null);
  // Null until the first effect has run and again after the cleanup, which is why the handlers in
  // the markup use optional chaining.
  const playerRef = useRef<PlaylistAudioPlayer | null>(null);
  const [infos, setInfos] = useState<RealtimePlayingInfos>({ currentPosition: 0, duration: 0 });
  const [playing, setPlaying] = useState(false);
  // Empty on the first render; the real id arrives once the effect has made the player.
  const [playerId, setPlayerId] = useState('');

  // The audio of the latest render, opened by the effects below.
  const openAudio = useEffectEvent(() => {
    const wanted = audio;
    // The mode is handed over only together with `open`, so a change of this prop alone does not
    // reach a player that already has its playlist.
    const mode = playInBackground;
    let player = playerRef.current;
    // On mounting, both effects below call this function. The first call creates the player, and
    // the second finds it in the ref instead of making another.
    if (!player) {
      player = new PlaylistAudioPlayer(randomPlayerId(), elementRef.current ?? undefined);
      playerRef.current = player;
      setPlayerId(player.id);
      // Both listeners are attached before `open` is called, so updates published while opening
      // reach the state too.
      player.realtimePlayingInfos.listen(setInfos);
      player.isPlaying.listen(setPlaying);
    }
    if (!player.hasPlaylist) {
      player.open([wanted], mode);
      return;
    }
    const current = player.current;
    // A missing source type counts as 'network' on both sides, so an audio that leaves it out
    // equals one that spells it out with the same path.
    const same = current?.path === wanted.path && (current?.sourceType ?? 'network') === (wanted.sourceType ?? 'network');
    // A new audio while playing is ignored: what plays keeps playing.
    if (!same && !player.isPlaying.value) player.replaceFirst(wanted);
  });

  // Owns the player's lifetime. It stands before the effect that follows the audio, since effects
  // run in the order they are declared.
  useEffect(() => {
    openAudio();
    return () => {
      playerRef.current?.dispose();
      // Clearing the ref makes a later run of the effect, as in React's Strict Mode, build a new
      // player instead of reusing the disposed one.
      playerRef.current = null;
    };
  }, []);

  // Depends on the path and source type rather than the object, so a parent that passes a fresh
  // but equal object on each render does not trigger this again.
  useEffect(() => {
    openAudio();
  }, [audio.path, audio.sourceType]);

  const card: CSSProperties = {
    width: '100%',
    background: fillColor,
    borderRadius: 10,
    boxShadow: elevationShadow(elevation),
    display: 'flex',
    flexDirection: 'column',
    boxSizing: 'border-box',
  };

  return (
    <div className="veltrix-audio-player" data-player-id={playerId} style={{ borderRadius: 10, background: 'transparent' }}>
      <audio ref={elementRef} preload="metadata" style={{ display: 'none' }} />
      <div style={card}>
        <div style={{ display: 'flex', flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' }}>
          <div style={{ paddingInlineStart: 15, paddingTop: 10, display: 'flex', flexDirection: 'column', minWidth: 0 }}>
            <span style={{ ...titleTextStyle }}>{audio.title ?? ''}</span>
            <span style={{ ...playbackDurationTextStyle }} data-testid="audio-time">
              {playbackTimeText(infos.currentPosition, infos.duration)}
            </span>
          </div>
          <button
            type="button"
            aria-label={playing ? 'Pause' : 'Play'}
            onClick={() => void playerRef.current?.playOrPause().catch(() => undefined)}
            style={{
              border: 'none',
              background: 'transparent',
              borderRadius: 34,
              overflow: 'hidden',
              padding: 8,
              cursor: 'pointer',
              color: playbackButtonColor,
              display: 'flex',
            }}
          >
            {playing ? (
              <PauseCircleFilledIcon style={{ fontSize: 34, color: playbackButtonColor }} />
            ) : (
              <PlayCircleFilledIcon style={{ fontSize: 34, color: playbackButtonColor }} />
            )}
          </button>
        </div>
        <PositionSeekWidget
          currentPosition={infos.currentPosition}
          duration={infos.duration}
          seekTo={(ms) => playerRef.current?.seek(ms)}
          activeTrackColor={activeTrackColor}
          inactiveTrackColor={inactiveTrackColor}
        />
      </div>
    </div>
  );
}

export interface PositionSeekWidgetProps {
  /** Milliseconds. */
  currentPosition: number;
  /** Milliseconds. */
  duration: number;
  /**
   * Called once when a drag ends and once for each handled key press, not while the pointer is
   * moving.
   */
  seekTo: (ms: number) => void;
  activeTrackColor: Color;
  inactiveTrackColor: Color;
}

const TRACK_HEIGHT = 6;
/**
 * Also sets the slider's side padding, 12 + 12 = 24px, which leaves room for the drag circle when
 * the thumb is at either end of the track.
 */
const OVERLAY_RADIUS = 12;
// 0xFF57636C with alpha 32 of 255.
const OVERLAY_COLOR = 'rgba(87, 99, 108, 0.125)';

/**
 * The seek bar. While the user drags it shows the dragged position and ignores
 * the player's; at the end of the drag it seeks there.
 */
export function PositionSeekWidget({ currentPosition, duration, seekTo, activeTrackColor, inactiveTrackColor }: PositionSeekWidgetProps) {
  const [visible, setVisible] = useState(currentPosition);
  const [dragging, setDragging] = useState(false);
  // Doubles the `dragging` state because handlers and the effect need the current answer at once,
  // while state changes only with the next render.
  const draggingRef = useRef(false);
  const visibleRef = useRef(currentPosition);
  const trackRef = useRef<HTMLDivElement>(null);

  // A new position from the player is followed unless a drag is under way.
  useEffect(() => {
    // The effect runs only when the position changes, so after a drag the released spot stays on
    // screen until the player reports a new position.
    if (!draggingRef.current) {
      visibleRef.current = currentPosition;
      setVisible(currentPosition);
    }
  }, [currentPosition]);

  const value = seekSliderValue(visible, duration);
  const fraction = duration > 0 ? value / duration : 0;

  const valueAt = (clientX: number): number => {
    // Measures the inner track without the slider's padding, so a press in the padding is clamped
    // to the start or the end. With the track at left 24 and width 200, a press at 74 gives 50 /
    // 200 = 0.25, which is 15,000 ms of a 60,000 ms audio.
    const rect = trackRef.current?.getBoundingClientRect();
    if (!rect || !(rect.width > 0)) return 0;
    const f = Math.min(1, Math.max(0, (clientX - rect.left) / rect.width));
    return Math.floor(f * Math.max(0, duration));
  };

  const show = (ms: number) => {
    // The ref and the state must change together: the ref is what the end of the drag seeks to,
    // the state is what gets drawn.
    visibleRef.current = ms;
    setVisible(ms);
  };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // A mouse drags with its main button only; touch and pen are let through whatever button they
    // report.
    if (e.button !== 0 && e.pointerType === 'mouse') return;
    // With capture the slider keeps getting move and up events after the pointer has left it. The
    // call is optional because some DOM environments lack the method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    draggingRef.current = true;
    setDragging(true);
    show(valueAt(e.clientX));
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (!draggingRef.current) return;
    show(valueAt(e.clientX));
  };
  const onPointerEnd = () => {
    // Pointer up and pointer cancel both end here, and the flag lets only the first of them seek.
    // A cancelled drag therefore also seeks to the last shown position.
    if (!draggingRef.current) return;
    draggingRef.current = false;
    setDragging(false);
    seekTo(visibleRef.current);
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    // One twentieth of the duration, at least 1 ms: 90,000 ms gives steps of 4500, so a right
    // arrow at 88,000 stops at 90,000.
    const step = Math.max(1, Math.floor(duration / 20));
    let next: number | null = null;
    if (e.key === 'ArrowRight' || e.key === 'ArrowUp') next = Math.min(duration, Math.floor(value) + step);
    else if (e.key === 'ArrowLeft' || e.key === 'ArrowDown') next = Math.max(0, Math.floor(value) - step);
    else if (e.key === 'Home') next = 0;
    else if (e.key === 'End') next = Math.max(0, duration);
    // Other keys leave before preventDefault, so Tab still moves the focus.
    if (next === null) return;
    // Keeps the arrow, Home and End keys from scrolling the page as well.
    e.preventDefault();
    show(next);
    seekTo(next);
  };

  const pct = `${fraction * 100}%`;
  return (
    <div
      role="slider"
      tabIndex={0}
      aria-label="Seek"
      aria-valuemin={0}
      aria-valuemax={Math.max(0, duration)}
      aria-valuenow={Math.floor(value)}
      aria-valuetext={formatPlaybackTime(value)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onKeyDown={onKeyDown}
      style={{ position: 'relative', height: 36, padding: `0 ${OVERLAY_RADIUS + 12}px`, touchAction: 'none', cursor: 'pointer', outline: 'none' }}
    >
      <div ref={trackRef} data-testid="seek-track" style={{ position: 'relative', height: '100%' }}>
        {/* Inactive part from just before the thumb to the end, active part over it: always left to right. */}
        <div
          style={{
            position: 'absolute',
            top: `calc(50% - ${TRACK_HEIGHT / 2}px)`,
            height: TRACK_HEIGHT,
            left: `calc(${pct} - 2px)`,
            right: 0,
            borderRadius: 2,
            background: inactiveTrackColor,
          }}
        />
        <div
          data-testid="seek-active"
          style={{
            position: 'absolute',
            top: `calc(50% - ${TRACK_HEIGHT / 2}px)`,
            height: TRACK_HEIGHT,
            left: 0,
            width: pct,
            borderRadius: 2,
            background: activeTrackColor,
          }}
        />
        {dragging && (
          <div
            style={{
              position: 'absolute',
              top: `calc(50% - ${OVERLAY_RADIUS}px)`,
              left: `calc(${pct} - ${OVERLAY_RADIUS}px)`,
              width: OVERLAY_RADIUS * 2,
              height: OVERLAY_RADIUS * 2,
              borderRadius: OVERLAY_RADIUS,
              background: OVERLAY_COLOR,
              pointerEvents: 'none',
            }}
          />
        )}
      </div>
    </div>
  );
}

// The two audio players the kit's widgets use, both on HTMLAudioElement. Their
// playing flags follow the element's own events, so what the widgets show is
// what the element does (including a source that never loads or ends).

export type Listener<T> = (value: T) => void;

/** A minimal value stream: listeners get every later value, `value` holds the latest. */
class ValueStream<T> {
  private readonly listeners = new Set<Listener<T>>();
  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  listen(listener: Listener<T>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  add(value: T): void {
    this.current = value;
    for (const l of [...this.listeners]) l(value);
  }

  close(): void {
    this.listeners.clear();
  }
}

function seconds(ms: number): number {
  return Math.max(0, ms) / 1000;
}

/** The element's duration in milliseconds, or null while it is unknown (NaN) or a live stream (Infinity). */
function durationMs(el: HTMLAudioElement): number | null {
  const d = el.duration;
  return Number.isFinite(d) ? Math.round(d * 1000) : null;
}

function createElement(): HTMLAudioElement {
  const el = new Audio();
  el.preload = 'metadata';
  return el;
}

/** An audio on the network with the title shown for it. */
export interface PlaylistAudio {
  path: string;
  title?: string;
  /** Only network sources exist in this app. */
  sourceType?: 'network';
}

export interface RealtimePlayingInfos {
  /** Milliseconds. */
  currentPosition: number;
  /** Milliseconds; 0 while unknown. */
  duration: number;
}

/**
 * Playback in the background: `pauseAndResume` pauses when the page is hidden and
 * resumes, if it was playing, when it is shown again.
 */
export type PlayInBackground = 'enabled' | 'pauseAndResume';

/** The card player: a one-entry playlist, play-or-pause, seek, and streams of what plays. */
/** Stops listening to the element and lets the browser drop its media. */
function releaseAudioElement(el: HTMLAudioElement, detach: (() => void)[]): void {
  for (const d of detach) d();
  el.pause();
  el.removeAttribute('src');
  el.load?.();
}

export class PlaylistAudioPlayer {
  readonly el: HTMLAudioElement;
  private playlist: PlaylistAudio[] | null = null;
  readonly realtimePlayingInfos = new ValueStream<RealtimePlayingInfos>({ currentPosition: 0, duration: 0 });
  readonly isPlaying = new ValueStream<boolean>(false);
  private readonly detach: (() => void)[] = [];
  private resumeOnShow = false;
  private watchingVisibility = false;
  private disposed = false;

  constructor(
    readonly id: string,
    element: HTMLAudioElement = createElement(),
  ) {
    this.el = element;
    const infos = () =>
      this.realtimePlayingInfos.add({ currentPosition: Math.round(this.el.currentTime * 1000), duration: durationMs(this.el) ?? 0 });
    const on = (type: string, fn: () => void) => {
      this.el.addEventListener(type, fn);
      this.detach.push(() => this.el.removeEventListener(type, fn));
    };
    on('play', () => this.isPlaying.add(true));
    on('pause', () => this.isPlaying.add(false));
    on('ended', () => this.isPlaying.add(false));
    on('timeupdate', infos);
    on('durationchange', infos);
    on('loadedmetadata', infos);
    on('seeked', infos);
    on('emptied', infos);
  }

  get current(): PlaylistAudio | null {
    return this.playlist?.[0] ?? null;
  }

  get hasPlaylist(): boolean {
    return this.playlist !== null;
  }

  /** Opens a playlist without starting playback. */
  open(playlist: PlaylistAudio[], playInBackground: PlayInBackground = 'enabled'): void {
    this.playlist = [...playlist];
    this.setBackgroundMode(playInBackground);
    this.load();
  }

  /** Replaces the first entry of the open playlist. */
  replaceFirst(audio: PlaylistAudio): void {
    if (!this.playlist) throw new Error('No playlist is open');
    this.playlist[0] = audio;
    this.load();
  }

  private load(): void {
    const audio = this.current;
    this.el.src = audio?.path ?? '';
    this.el.load?.();
  }

  async playOrPause(): Promise<void> {
    if (this.el.paused) await this.el.play();
    else this.el.pause();
  }

  /** Seeks to `ms` milliseconds. */
  seek(ms: number): void {
    this.el.currentTime = seconds(ms);
  }

  private setBackgroundMode(mode: PlayInBackground): void {
    if (mode !== 'pauseAndResume' || typeof document === 'undefined' || this.watchingVisibility) return;
    this.watchingVisibility = true;
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') {
        this.resumeOnShow = !this.el.paused;
        if (this.resumeOnShow) this.el.pause();
      } else if (this.resumeOnShow) {
        this.resumeOnShow = false;
        void this.el.play().catch(() => undefined);
      }
    };
    document.addEventListener('visibilitychange', onVisibility);
    this.detach.push(() => document.removeEventListener('visibilitychange', onVisibility));
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    releaseAudioElement(this.el, this.detach);
    this.realtimePlayingInfos.close();
    this.isPlaying.close();
  }
}

export interface PlayerState {
  playing: boolean;
}

/** The play/stop button's player: one source, play, pause, and streams of state, position and duration. */
export class StreamAudioPlayer {
  readonly el: HTMLAudioElement;
  readonly playerState = new ValueStream<PlayerState>({ playing: false });
  /** Milliseconds. */
  readonly position = new ValueStream<number>(0);
  /** Milliseconds; null until the element reports it. */
  readonly duration = new ValueStream<number | null>(null);
  private readonly detach: (() => void)[] = [];
  private disposed = false;

  constructor(element: HTMLAudioElement = createElement()) {
    this.el = element;
    const on = (type: string, fn: () => void) => {
      this.el.addEventListener(type, fn);
      this.detach.push(() => this.el.removeEventListener(type, fn));
    };
    on('play', () => this.playerState.add({ playing: true }));
    on('pause', () => this.playerState.add({ playing: false }));
    on('ended', () => this.playerState.add({ playing: false }));
    on('timeupdate', () => this.position.add(Math.round(this.el.currentTime * 1000)));
    const duration = () => this.duration.add(durationMs(this.el));
    on('durationchange', duration);
    on('loadedmetadata', duration);
  }

  get playing(): boolean {
    return !this.el.paused;
  }

  setUrl(url: string): void {
    this.el.src = url;
    this.el.load?.();
  }

  play(): Promise<void> {
    return this.el.play();
  }

  pause(): Promise<void> {
    this.el.pause();
    return Promise.resolve();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    releaseAudioElement(this.el, this.detach);
    this.playerState.close();
    this.position.close();
    this.duration.close();
  }
}

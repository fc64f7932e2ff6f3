// Sound recording in the browser: the microphone through getUserMedia, the encoding
// through MediaRecorder. A recording lives in memory; its path is an object URL,
// which an audio element plays as it is.
import { debugLog, errorText } from '../backend/debug_log';

export interface RecordConfig {
  /** Bits per second. */
  bitRate: number;
  sampleRate: number;
  numChannels: number;
  autoGain: boolean;
  echoCancel: boolean;
  noiseSuppress: boolean;
}

/** AAC-LC in MP4 first; the browser's own format when it has neither. */
const PREFERRED_TYPES = ['audio/mp4;codecs=mp4a.40.2', 'audio/mp4'];

function preferredRecordingType(isSupported: (type: string) => boolean): string | null {
  return PREFERRED_TYPES.find((t) => isSupported(t)) ?? null;
}

export class VXAudioRecorder {
  private stream: MediaStream | null = null;
  private recorder: MediaRecorder | null = null;
  private chunks: Blob[] = [];
  private readonly recordings = new Map<string, Blob>();
  private latestUrl: string | null = null;
  /** The file name the recording would have in a documents folder. */
  fileName: string | null = null;
  /** The format actually recorded ("audio/mp4;codecs=mp4a.40.2", or e.g. "audio/webm;codecs=opus"). */
  mimeType: string | null = null;

  constructor(private readonly media: MediaDevices | undefined = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined) {}

  private constraints(config: RecordConfig | null): MediaTrackConstraints | boolean {
    if (!config) return true;
    return {
      channelCount: { ideal: config.numChannels },
      sampleRate: { ideal: config.sampleRate },
      autoGainControl: config.autoGain,
      echoCancellation: config.echoCancel,
      noiseSuppression: config.noiseSuppress,
    };
  }

  /** Asks for the microphone (the browser prompts once); true when the app may record. */
  async hasPermission(config: RecordConfig | null = null): Promise<boolean> {
    if (!this.media?.getUserMedia || typeof MediaRecorder === 'undefined') return false;
    if (this.stream && this.stream.getAudioTracks().some((t) => t.readyState === 'live')) return true;
    try {
      this.stream = await this.media.getUserMedia({ audio: this.constraints(config) });
      return true;
    } catch (e) {
      debugLog(`Microphone not available: ${errorText(e)}`);
      return false;
    }
  }

  get isRecording(): boolean {
    return this.recorder?.state === 'recording';
  }

  /** Starts recording; `fileName` names the recording. */
  async start(config: RecordConfig, fileName: string): Promise<void> {
    if (this.isRecording) return;
    if (!(await this.hasPermission(config))) throw new Error('No microphone permission');
    const type = preferredRecordingType((t) => MediaRecorder.isTypeSupported(t));
    const recorder = new MediaRecorder(this.stream!, { ...(type ? { mimeType: type } : {}), audioBitsPerSecond: config.bitRate });
    this.chunks = [];
    recorder.ondataavailable = (e) => {
      if (e.data.size > 0) this.chunks.push(e.data);
    };
    recorder.start();
    this.recorder = recorder;
    this.fileName = fileName;
    this.mimeType = recorder.mimeType || type || null;
    debugLog(`Recording audio as ${this.mimeType ?? 'the browser default'}${type ? '' : ' (AAC in MP4 not available)'}`);
  }

  /** Stops recording; the recording's path, or null when nothing was recording. */
  stop(): Promise<string | null> {
    const recorder = this.recorder;
    if (!recorder || recorder.state === 'inactive') return Promise.resolve(null);
    return new Promise((resolve) => {
      recorder.onstop = () => {
        const blob = new Blob(this.chunks, { type: this.mimeType ?? recorder.mimeType });
        this.chunks = [];
        this.recorder = null;
        this.releaseMicrophone();
        // Only the newest recording is kept; the one before it is no longer shown.
        if (this.latestUrl) this.forget(this.latestUrl);
        const url = URL.createObjectURL(blob);
        this.recordings.set(url, blob);
        this.latestUrl = url;
        resolve(url);
      };
      recorder.stop();
    });
  }

  /** The bytes of a recording this recorder made. */
  async readFile(path: string): Promise<Uint8Array> {
    const blob = this.recordings.get(path);
    if (!blob) throw new Error(`No recording at ${path}`);
    return new Uint8Array(await blob.arrayBuffer());
  }

  private forget(url: string): void {
    this.recordings.delete(url);
    URL.revokeObjectURL(url);
  }

  private releaseMicrophone(): void {
    this.stream?.getTracks().forEach((t) => t.stop());
    this.stream = null;
  }

  /** Stops everything and frees the recordings. */
  dispose(): void {
    if (this.recorder && this.recorder.state !== 'inactive') this.recorder.stop();
    this.recorder = null;
    this.releaseMicrophone();
    for (const url of [...this.recordings.keys()]) this.forget(url);
    this.latestUrl = null;
  }
}

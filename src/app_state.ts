// The one global state that screens share, read through `useVXAppState`.
import { createContext, createElement, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { DocumentReference } from 'firebase/firestore';
import { ChangeNotifier } from './veltrix/nav/change_notifier';

const kCurrentURL = 'vx_currentURL';
const kIsPlaying = 'vx_isPlaying';

/**
 * The preference store: values are kept as JSON texts in localStorage, so a text
 * and a bool stay apart. The app only ever reads it.
 */
export interface PreferenceStore {
  getString(key: string): string | null;
  getBool(key: string): boolean | null;
}

function readJson(storage: Storage, key: string): unknown {
  const raw = storage.getItem(key);
  return raw === null ? null : JSON.parse(raw);
}

function localStoragePreferences(storage: Storage = window.localStorage): PreferenceStore {
  return {
    getString(key) {
      const v = readJson(storage, key);
      if (v === null) return null;
      if (typeof v !== 'string') throw new TypeError(`"${key}" holds ${typeof v}, not a text`);
      return v;
    },
    getBool(key) {
      const v = readJson(storage, key);
      if (v === null) return null;
      if (typeof v !== 'boolean') throw new TypeError(`"${key}" holds ${typeof v}, not a bool`);
      return v;
    },
  };
}

function guarded(action: () => void): void {
  try {
    action();
  } catch {
    // A value that cannot be read keeps the field's default.
  }
}

export class VXAppState extends ChangeNotifier {
  private static _instance: VXAppState | null = null;

  static get instance(): VXAppState {
    VXAppState._instance ??= new VXAppState();
    return VXAppState._instance;
  }

  /** Tests start from a fresh state. */
  static resetInstance(): void {
    VXAppState._instance = null;
  }

  private constructor() {
    super();
  }

  prefs: PreferenceStore | null = null;
  currentURL = '';
  isPlaying = false;
  /** The "User" documents chosen for the case being composed; changed in place, never notified. */
  selectedDoctors: DocumentReference[] = [];

  async initializePersistedState(store?: PreferenceStore): Promise<void> {
    // Opening localStorage itself can throw (storage disabled); then nothing is read.
    guarded(() => {
      this.prefs = store ?? localStoragePreferences();
    });
    const prefs = this.prefs;
    if (!prefs) return;
    guarded(() => {
      const v = prefs.getString(kCurrentURL);
      if (v !== null) this.currentURL = v;
    });
    guarded(() => {
      const v = prefs.getBool(kIsPlaying);
      if (v !== null) this.isPlaying = v;
    });
  }

  addToSelectedDoctors(reference: DocumentReference): void {
    this.selectedDoctors.push(reference);
  }

  removeFromSelectedDoctors(reference: DocumentReference): void {
    const i = this.selectedDoctors.findIndex((r) => r.path === reference.path);
    if (i >= 0) this.selectedDoctors.splice(i, 1);
  }

  /** Empties the list in place, so holders of the list see it empty too. */
  clearSelectedDoctors(): void {
    this.selectedDoctors.length = 0;
  }
}

const AppStateContext = createContext<VXAppState | null>(null);

/** Hands the app state to every screen below. */
export function VXAppStateProvider({ value, children }: { value: VXAppState; children?: ReactNode }) {
  return createElement(AppStateContext.Provider, { value }, children);
}

/** The app state; the caller re-renders when it notifies (it never does today). */
export function useVXAppState(): VXAppState {
  const state = useContext(AppStateContext) ?? VXAppState.instance;
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  return state;
}

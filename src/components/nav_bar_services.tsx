// What the bottom bar's centre button needs from the rest of the app: the media
// picker with its format check, and the case composer. Screens get the app's own;
// tests put their own in the context.
import { createContext, createElement, useContext, type ComponentType } from 'react';
import { debugLog } from '../backend/debug_log';
import { showModalBottomSheet } from '../veltrix/bottom_sheet';
import type { VXUploadedFile } from '../veltrix/uploaded_file';

/** A picked file, as the media picker gives it. */
export interface PickedMedia {
  storagePath: string;
  bytes: Uint8Array;
  dimensions?: { height: number | null; width: number | null } | null;
  blurHash?: string | null;
}

export interface NavBarServices {
  /** The "Choose Source" sheet without options; null or undefined when dismissed. */
  selectMedia(): Promise<PickedMedia[] | null | undefined>;
  /** The file-format check, which tells the user itself when a file is refused. */
  validateFileFormat(path: string): boolean;
  /** Opens the case composer with a first picture and resolves once it is closed. */
  openComposer(picture: VXUploadedFile): Promise<void>;
}

type ComposerModule = { RecordCaseWidget?: ComponentType<{ initialPicture?: VXUploadedFile | null }> };

// The composer belongs to the case screens and loads with the first new case.
const composerModules = import.meta.glob<ComposerModule>('./**/record_case_widget.tsx');

/**
 * Opens the case composer sheet and resolves once it is closed: with the bottom bar's
 * picked picture, or with none (the home feed's bell).
 */
export async function openCaseComposer(picture: VXUploadedFile | null = null): Promise<void> {
  const load = Object.values(composerModules)[0];
  const RecordCaseWidget = load ? (await load()).RecordCaseWidget : undefined;
  if (!RecordCaseWidget) {
    debugLog('The case composer is not available');
    return;
  }
  await showModalBottomSheet({
    backgroundColor: 'transparent',
    liftByKeyboard: true,
    builder: () => createElement(RecordCaseWidget, { initialPicture: picture }),
  });
}

// The picker and the uploads (Storage, the file types) load with the first tap of the centre
// button, not with the home screens. The format check only ever sees what the picker gave, so
// their module is in by then.
type Uploads = typeof import('../veltrix/upload_data');
let uploads: Uploads | null = null;
const loadUploads = async (): Promise<Uploads> => (uploads ??= await import('../veltrix/upload_data'));

export const appNavBarServices: NavBarServices = {
  selectMedia: async () => (await loadUploads()).selectMediaWithSourceBottomSheet(),
  validateFileFormat: (path) => {
    if (!uploads) throw new Error('validateFileFormat before selectMedia');
    return uploads.validateFileFormat(path);
  },
  openComposer: openCaseComposer,
};

export const NavBarServicesContext = createContext<NavBarServices>(appNavBarServices);

export function useNavBarServices(): NavBarServices {
  return useContext(NavBarServicesContext);
}

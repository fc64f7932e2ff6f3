// What the bottom bar's centre button needs from the rest of the app: the media
// picker with its format check, and the case composer. Screens get the app's own;
// tests put their own in the context.
import { createContext, useContext } from 'react';
import type { VXUploadedFile } from '../veltrix/uploaded_file';

/** A picked file, as the media picker gives it. */
export interface PickedMedia {
  storagePath: string;
  bytes: Uint8Array;
  dimensions?: { height: number; width: number } | null;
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

const notReady = (what: string) => () => Promise.reject(new Error(`${what} is not available`));

export const NavBarServicesContext = createContext<NavBarServices>({
  selectMedia: notReady('The media picker'),
  validateFileFormat: () => false,
  openComposer: notReady('The case composer'),
});

export function useNavBarServices(): NavBarServices {
  return useContext(NavBarServicesContext);
}

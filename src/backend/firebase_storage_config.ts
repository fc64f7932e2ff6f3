// Storage on the single Firebase app (the local platform's server when the settings say so),
// loaded only with the code that uploads.
import { getStorage, connectStorageEmulator, type FirebaseStorage } from 'firebase/storage';
import { settings } from '../settings';
import { firebaseApp } from './firebase_app';

let storage: FirebaseStorage | null = null;

export function firebaseStorage(): FirebaseStorage {
  if (storage) return storage;
  storage = getStorage(firebaseApp());
  const local = settings().local;
  if (local) connectStorageEmulator(storage, local.host, local.serverPort);
  return storage;
}

// Loads Firestore when it is first needed: signed-in pages, records named by a link or a
// notification, the signed-in user's document. The signed-out first screen never does.
let loading: Promise<void> | null = null;

/** Loads Firestore once; a failed load (a dropped connection) is tried again at the next call. */
export function loadFirestore(): Promise<void> {
  loading ??= import('./firebase_config').then(
    () => undefined,
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

// Loads the read-only lookup lists into an empty database. Filled in with the data files.
export interface SeedTarget {
  projectId: string;
  /** host:port of the Firestore emulator */
  firestoreHost: string;
}

/** Returns how many documents it wrote; never overwrites an existing document. */
export async function seedLookups(_target: SeedTarget): Promise<number> {
  return 0;
}

// The home screens send a provider without a completed profile to the registration
// form. The decision waits until the provider's "User" document is known: deciding on
// a record still on its way would send a registered provider to the form, whose
// "Register" then overwrites the profile.
import { useEffect, useRef } from 'react';
import { doc, onSnapshot } from 'firebase/firestore';
import { currentUserRecord, currentUserUid, loggedIn } from '../../auth/firebase_auth/auth_util';
import { debugLog, errorText } from '../../backend/debug_log';
import { firestore } from '../../backend/firebase_config';
import { UserRecord } from '../../backend/schema/user_record';
import type { Unsubscribe } from '../../backend/stream';
import { useRouter } from '../../veltrix/nav/router_view';
import { kTransitionInfoKey, PageTransitionType, TransitionInfo } from '../../veltrix/nav/transition_info';

/** A provider needs the registration form while the "User" document is missing or has no first name. */
export function needsRegistration(record: UserRecord | null): boolean {
  return record === null || record.fullName.firstName === '';
}

/**
 * Calls `onKnown` once with the "User" document of account `uid`: the record the app
 * holds for that account, or else the document as the database has it (null when it is
 * missing or cannot be read). A missing document counts only once the server has said
 * so, not on an empty local cache.
 */
export function whenUserRecordKnown(uid: string, onKnown: (record: UserRecord | null) => void): Unsubscribe {
  let done = false;
  const finish = (record: UserRecord | null) => {
    if (done) return;
    done = true;
    stop();
    onKnown(record);
  };
  let stop: Unsubscribe = () => {};
  const held = currentUserRecord();
  if (held && held.reference.id === uid) {
    // Delivered on the next turn, like a listener's first event, so callers can keep the stopper.
    queueMicrotask(() => finish(held));
    return () => {
      done = true;
    };
  }
  stop = onSnapshot(
    doc(firestore(), 'User', uid),
    { includeMetadataChanges: true },
    (snapshot) => {
      if (!snapshot.exists()) {
        if (!snapshot.metadata.fromCache) finish(null);
        return;
      }
      let record: UserRecord | null;
      try {
        record = UserRecord.fromSnapshot(snapshot);
      } catch (error) {
        debugLog(`Error reading the user document: ${errorText(error)}`);
        record = null;
      }
      finish(record);
    },
    (error) => debugLog(`Error loading the user document: ${errorText(error)}`),
  );
  if (done) stop();
  return () => {
    done = true;
    stop();
  };
}

/**
 * Runs the registration gate once after the page's first frame (home feed, case hub).
 * `onRegistered` runs once when the provider may stay on the page.
 */
export function useRegistrationGate(onRegistered?: () => void): void {
  const router = useRouter();
  const passed = useRef(onRegistered);
  passed.current = onRegistered;
  useEffect(() => {
    if (!loggedIn()) return;
    return whenUserRecordKnown(currentUserUid(), (record) => {
      if (!needsRegistration(record)) {
        passed.current?.();
        return;
      }
      router.goNamed('registration', {
        extra: { [kTransitionInfoKey]: new TransitionInfo(true, PageTransitionType.fade, 0) },
      });
    });
  }, [router]);
}

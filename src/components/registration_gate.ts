// The home screens send a provider without a completed profile to the registration
// form. The decision waits until the provider's "User" document is known: deciding on
// a record still on its way would send a registered provider to the form, whose
// "Register" then overwrites the profile.
import { useEffect, useEffectEvent, useRef } from 'react';
import { useCurrentUser } from '../auth/current_user';
import type { UserRecord } from '../backend/schema/user_record';
import { useRouter } from '../veltrix/nav/router_view';
import { noteForTests } from '../veltrix/nav/test_hooks';
import { instantFade } from '../veltrix/nav/transition_info';

/** A provider needs the registration form while the "User" document is missing or has no first name. */
export function needsRegistration(record: UserRecord | null): boolean {
  return record === null || record.fullName.firstName === '';
}

/**
 * Decides once, as soon as the signed-in provider's record is known (home feed, case
 * hub). `onRegistered` runs once when the provider may stay on the page.
 */
export function useRegistrationGate(onRegistered?: () => void): void {
  const router = useRouter();
  const passed = useEffectEvent(() => onRegistered?.());
  const { user, record, status } = useCurrentUser();
  const decided = useRef(false);
  const known = !!user?.loggedIn && status !== 'loading' && status !== 'signedOut';
  useEffect(() => {
    if (!known || decided.current) return;
    decided.current = true;
    noteForTests('registrationGate', needsRegistration(record) ? 'form' : 'stay');
    if (!needsRegistration(record)) {
      passed();
      return;
    }
    router.goNamed('registration', {
      extra: instantFade(),
    });
  }, [known, record, router]);
}

// Every route of the app, in order: one descriptor per page folder.
import type { ParametersBuilder } from './backend/push_notifications/notification_parameters';
import { authenticationRoute } from './pages/authentication/authentication_route';
import { discoveryRoute } from './pages/discovery/discovery_route';
import { discussRoute } from './pages/discuss/discuss_route';
import { inviteDoctorsRoute } from './pages/invite_doctors/invite_doctors_route';
import { inviteProvidersRoute } from './pages/invite_providers/invite_providers_route';
import { inviteProvidersReferralRoute } from './pages/invite_providers_referral/invite_providers_referral_route';
import { patientDetailsRoute } from './pages/patient_details/patient_details_route';
import { patientsRoute } from './pages/patients/patients_route';
import { networkRoute } from './pages/network/network_route';
import { policyRoute } from './pages/policy/policy_route';
import { receivedBoardRoute } from './pages/received_board/received_board_route';
import { sentBoardRoute } from './pages/sent_board/sent_board_route';
import { profileRoute } from './pages/profile/profile_route';
import { providersRoute } from './pages/providers/providers_route';
import { registerPatientRoute } from './pages/register_patient/register_patient_route';
import { receivedPrivateRoute } from './pages/received_private/received_private_route';
import { sentPrivateRoute } from './pages/sent_private/sent_private_route';
import { registrationRoute } from './pages/registration/registration_route';
import { updateMyProfileRoute } from './pages/update_my_profile/update_my_profile_route';
import { viewDocumentRoute } from './pages/view_document/view_document_route';
import { viewImageRoute } from './view_image/view_image_route';
import { viewMyCaseRoute } from './view_my_case/view_my_case_route';
import { viewOtherCaseRoute } from './view_other_case/view_other_case_route';
import { AppStateNotifier } from './veltrix/nav/app_state_notifier';
import { VXRouter, type VXRoute } from './veltrix/nav/navigator';
import { initialRoute, vxRoute, type AnyRouteDescriptor } from './veltrix/nav/route_descriptor';

/**
 * Position matters for the first entry: `createRouter` hands row 0 to the router as `errorRoute`,
 * so putting another descriptor first changes the fallback page. That entry is built from
 * `discoveryRoute` and `authenticationRoute`, and both also have entries of their own further
 * down; those are not leftovers to be removed.
 */
export const appRouteDescriptors: readonly AnyRouteDescriptor[] = [
  initialRoute(discoveryRoute, authenticationRoute),
  authenticationRoute,
  providersRoute,
  registrationRoute,
  patientsRoute,
  viewDocumentRoute,
  sentBoardRoute,
  sentPrivateRoute,
  receivedPrivateRoute,
  receivedBoardRoute,
  inviteProvidersRoute,
  profileRoute,
  inviteProvidersReferralRoute,
  patientDetailsRoute,
  policyRoute,
  networkRoute,
  discoveryRoute,
  registerPatientRoute,
  inviteDoctorsRoute,
  viewOtherCaseRoute,
  viewMyCaseRoute,
  discussRoute,
  viewImageRoute,
  updateMyProfileRoute,
];

/**
 * Null until the first `appRoutes` call, then the same array for the life of the module; nothing
 * here resets it.
 */
let routes: VXRoute[] | null = null;

/** The route table, one row per descriptor. */
export function appRoutes(): readonly VXRoute[] {
  // Mapped once, so the router and `parametersBuilderMap` work on the same row objects instead of
  // separate copies. Rows keep the order of the descriptors, which is what makes row 0
  // predictable.
  routes ??= appRouteDescriptors.map(vxRoute);
  return routes;
}

/** The app's router, on the sign-in state `notifier`; a location that matches no route shows the first route's page. */
export function createRouter(notifier: AppStateNotifier = AppStateNotifier.instance, win?: Window): VXRouter {
  const all = appRoutes();
  // `all[0]` is the very object that also stands first in `routes`, not a separate error page. It
  // relies on the descriptor list not being empty. An omitted `win` is passed on as undefined.
  return new VXRouter({ routes: all, notifier, errorRoute: all[0], win });
}

/** `parametersBuilderMap`: how a notification's parameters are rebuilt, by route name. */
export function parametersBuilderMap(): Readonly<Record<string, ParametersBuilder>> {
  const out: Record<string, ParametersBuilder> = {};
  // Rows without a builder get no key, so looking up such a name yields undefined although the
  // declared type does not say so. If two rows shared a name, the later row's builder would
  // replace the earlier one.
  for (const r of appRoutes()) if (r.notificationParameters) out[r.name] = r.notificationParameters;
  return out;
}

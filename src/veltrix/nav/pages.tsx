// Which page each route shows, and how the page gets its parameters. A screen not
// built yet shows a placeholder page that names its route and what it was given.
import { useState, type ReactNode } from 'react';
import { loggedIn } from '../../auth/firebase_auth/auth_util';
import { FirestoreRecord } from '../../backend/schema/util/firestore_util';
import { AuthenticationWidget } from '../../pages/authentication/authentication_widget';
import { DiscoveryWidget } from '../../pages/discovery/discovery_widget';
import { PolicyWidget } from '../../pages/policy/policy_widget';
import { RegistrationWidget } from '../../pages/registration/registration_widget';
import { useRouter } from './router_view';
import { ParamType } from './serialization_util';
import type { VXParameters } from './vx_parameters';
import { ViewDocumentWidget } from '../../pages/view_document/view_document_widget';
import { ViewImageWidget } from '../../view_image/view_image_widget';

/**
 * Receives the page's parameters at build time, so a builder reads them with getParam by name and
 * kind. A builder that takes no argument fits this type too.
 */
export type PageBuilder = (params: VXParameters) => ReactNode;

/**
 * Turns one parameter into the text shown beside its name. The checks run from most to least
 * specific: a missing value, a record, anything with a text path, then plain JSON.
 */
function describe(value: unknown): string {
  // Null has to leave here, because typeof null is 'object' and the `in` test below would throw on
  // it.
  if (value === null || value === undefined) return 'none';
  if (value instanceof FirestoreRecord) return `record ${value.reference.path}`;
  // The typeof test comes first since `in` throws on a primitive such as a string or number. The
  // path must itself be a string before it is shown.
  if (typeof value === 'object' && 'path' in value && typeof (value as { path: unknown }).path === 'string') {
    return `reference ${(value as { path: string }).path}`;
  }
  // JSON keeps the kind of value visible: the text 3 shows as "3" with quotes, the number 3
  // without.
  return JSON.stringify(value);
}

/** Stands in for a screen that does not exist yet. */
export function PlaceholderPage({ route, params = {} }: { route: string; params?: Record<string, unknown> }): ReactNode {
  // Throws outside VXRouterProvider, so this page can only be rendered under the provider.
  const router = useRouter();
  // When the page was first shown: it stays the same for as long as the page is mounted.
  const [mountedAt] = useState(() => performance.now());
  // The data attributes expose the route, each parameter and the mount time to a query on the DOM.
  // An unchanged data-mounted-at after going back means the page stayed mounted instead of being
  // built anew.
  return (
    <div
      data-testid="placeholder-page"
      data-route={route}
      data-mounted-at={mountedAt}
      style={{ minHeight: '100%', background: '#FFFFFF', fontFamily: 'Roboto, sans-serif', color: '#333333' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 8px 0' }}>
        <button type="button" aria-label="Back" onClick={() => router.safePop()} style={{ border: 'none', background: 'none', fontSize: 24, padding: 8 }}>
          ←
        </button>
        <h1 style={{ fontSize: 22, fontWeight: 500, margin: 0 }}>{route}</h1>
      </div>
      <dl style={{ padding: '0 24px' }}>
        {Object.entries(params).map(([name, value]) => (
          <div key={name} data-param={name}>
            <dt style={{ fontWeight: 500 }}>{name}</dt>
            <dd style={{ margin: '0 0 8px' }}>{describe(value)}</dd>
          </div>
        ))}
      </dl>
    </div>
  );
}

/**
 * Fixes the route and its reader now and returns the builder that runs later with the real
 * parameters. Without `read` the result is undefined, which makes PlaceholderPage fall back to its
 * empty default and list nothing.
 */
const placeholder =
  (route: string, read?: (p: VXParameters) => Record<string, unknown>): PageBuilder =>
  (p) => <PlaceholderPage route={route} params={read?.(p)} />;

/**
 * Asks for the record itself, so what the page lists is "record" and its path, or "none" while
 * there is no record.
 */
const caseRecord = (p: VXParameters) => ({ caseRef: p.getParam('caseRef', ParamType.Document) });
/**
 * Asks for a reference, which needs the collection names to turn ids into a path: the id abc with
 * ['Cases'] gives Cases/abc.
 */
const caseReference = (p: VXParameters) => ({ caseRef: p.getParam('caseRef', ParamType.DocumentReference, ['Cases']) });

/** The page builder of every route, by route name. */
export const pageBuilders: Readonly<Record<string, PageBuilder>> = {
  // Sign-in is checked on each build, so the same route can show a different page later. Looking
  // up pageBuilders inside the arrow is fine because it runs after the table is complete.
  _initialize: (p) => (loggedIn() ? pageBuilders.Discovery(p) : pageBuilders.authentication(p)),
  authentication: () => <AuthenticationWidget />,
  providers: placeholder('providers'),
  registration: () => <RegistrationWidget />,
  patients: placeholder('patients'),
  // The type argument only informs the compiler; ParamType.String is what selects how the value is
  // read.
  ViewDocument: (p) => <ViewDocumentWidget pdfFile={p.getParam<string>('pdfFile', ParamType.String)} />,
  SentBoard: placeholder('SentBoard', caseRecord),
  SentPrivate: placeholder('SentPrivate', (p) => ({
    caseRef: p.getParam('caseRef', ParamType.Document),
    chatUser: p.getParam('chatUser', ParamType.Document),
  })),
  ReceivedPrivate: placeholder('ReceivedPrivate', caseRecord),
  ReceivedBoard: placeholder('ReceivedBoard', caseRecord),
  InviteProviders: placeholder('InviteProviders', caseRecord),
  Profile: placeholder('Profile'),
  InviteProvidersReferral: placeholder('InviteProvidersReferral', caseRecord),
  PatientDetails: placeholder('PatientDetails', (p) => ({
    patientRef: p.getParam('patientRef', ParamType.DocumentReference, ['patients']),
  })),
  Policy: () => <PolicyWidget />,
  Network: placeholder('Network'),
  Discovery: () => <DiscoveryWidget />,
  RegisterPatient: placeholder('RegisterPatient'),
  InviteDoctors: placeholder('InviteDoctors'),
  ViewOtherCase: placeholder('ViewOtherCase', caseReference),
  ViewMyCase: placeholder('ViewMyCase', caseReference),
  Discuss: placeholder('Discuss'),
  ViewImage: (p) => <ViewImageWidget base64={p.getParam<string>('base64', ParamType.String)} />,
  updateMyProfile: placeholder('updateMyProfile'),
};

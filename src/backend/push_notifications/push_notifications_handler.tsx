// Opens the page that a tapped notification names, with the parameters it carries.
// Every routed page is wrapped in a handler; the first one to see a message opens it.
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { doc, getDoc, type DocumentReference, type DocumentSnapshot } from 'firebase/firestore';
import { firestore } from '../firebase_config';
import { debugLog, errorText } from '../debug_log';
import { CasesRecord } from '../schema/cases_record';
import { UserRecord } from '../schema/user_record';
import { VXUploadedFile } from '../../veltrix/uploaded_file';
import { Color } from '../../veltrix/veltrix_util';
import { dateTimeRangeFromString, latLngFromString, ParamType, placeFromString } from '../../veltrix/nav/serialization_util';
import { inAppNotifications, messaging, type InAppNotification, type PushMessage } from './messaging';

/** The parameters of a page opened from a notification. */
export class ParameterData {
  constructor(
    private readonly requiredParams: Record<string, string | null | undefined> = {},
    private readonly allParams: Record<string, unknown> = {},
  ) {}

  get pathParameters(): Record<string, string> {
    return withoutNone(this.requiredParams) as Record<string, string>;
  }

  get extra(): Record<string, unknown> {
    return withoutNone(this.allParams);
  }

  static none(): ParameterData {
    return new ParameterData();
  }
}

function withoutNone(map: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(map)) if (v !== null && v !== undefined) out[k] = v;
  return out;
}

type ParameterMap = Record<string, unknown>;

/** The notification's parameters: the JSON map of its "parameterData", or an empty map. */
export function getInitialParameterData(data: Record<string, unknown>): ParameterMap {
  const text = data.parameterData;
  if (typeof text !== 'string' || text === '') return {};
  try {
    const decoded: unknown = JSON.parse(text);
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
      throw new TypeError('the parameters are not a JSON object');
    }
    return decoded as ParameterMap;
  } catch (e) {
    debugLog(`Error parsing parameter data: ${errorText(e)}`);
    return {};
  }
}

// A notification comes from outside the app: a parameter read as a document may only
// name a document of its own collection, by an id without "/".
const DOCUMENT_PATH = /^([A-Za-z]+)\/([^/]+)$/;

function documentReferenceAt(value: unknown, collectionName: string): DocumentReference {
  if (typeof value !== 'string') throw new TypeError(`expected a document path, got ${typeof value}`);
  const m = DOCUMENT_PATH.exec(value);
  if (!m || m[1] !== collectionName || m[2] === '.' || m[2] === '..') {
    throw new Error(`"${value}" is not a document of "${collectionName}"`);
  }
  return doc(firestore(), collectionName, m[2]);
}

function parameterError(name: string, error: unknown): null {
  debugLog(`Error parsing parameter "${name}": ${errorText(error)}`);
  return null;
}

/** One parameter of the kind the page takes; none when it is missing or cannot be read. */
export function getParameter(data: ParameterMap, name: string, kind: ParamType, collectionName?: string): unknown {
  if (!Object.prototype.hasOwnProperty.call(data, name)) return null;
  const value = data[name];
  try {
    switch (kind) {
      case ParamType.String:
        if (typeof value !== 'string') throw new TypeError(`expected a text, got ${typeof value}`);
        return value;
      case ParamType.double:
        if (typeof value !== 'number') throw new TypeError(`expected a number, got ${typeof value}`);
        return value;
      case ParamType.DateTime:
        if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError('expected whole milliseconds');
        return new Date(value);
      case ParamType.DateTimeRange:
        return dateTimeRangeFromString(String(value));
      case ParamType.LatLng:
        return value === null || value === undefined ? null : latLngFromString(String(value));
      case ParamType.Color: {
        const color = Color.fromCss(String(value));
        if (!color) throw new Error(`"${String(value)}" is no colour`);
        return color;
      }
      case ParamType.VXPlace:
        return placeFromString(String(value));
      case ParamType.VXUploadedFile:
        return VXUploadedFile.deserialize(String(value));
      default:
        if (collectionName !== undefined) return documentReferenceAt(value, collectionName);
        return value;
    }
  } catch (e) {
    return parameterError(name, e);
  }
}

/** Reads the document that the parameter names, once; none when the data lacks it or names no valid document. */
export async function getDocumentParameter<T>(
  data: ParameterMap,
  name: string,
  collectionName: string,
  reader: (snapshot: DocumentSnapshot) => T,
): Promise<T | null> {
  if (!Object.prototype.hasOwnProperty.call(data, name)) return null;
  let ref: DocumentReference;
  try {
    ref = documentReferenceAt(data[name], collectionName);
  } catch (e) {
    return parameterError(name, e);
  }
  return reader(await getDoc(ref));
}

type ParametersBuilder = (data: ParameterMap) => Promise<ParameterData>;

const noParameters: ParametersBuilder = async () => ParameterData.none();

const caseRecordParameter: ParametersBuilder = async (data) =>
  new ParameterData({}, { caseRef: await getDocumentParameter(data, 'caseRef', 'Cases', (s) => CasesRecord.fromSnapshot(s)) });

/** How each page's parameters are rebuilt from a notification. */
export const parametersBuilderMap: Readonly<Record<string, ParametersBuilder>> = {
  authentication: noParameters,
  providers: noParameters,
  registration: noParameters,
  patients: noParameters,
  ViewDocument: async (data) => new ParameterData({}, { pdfFile: getParameter(data, 'pdfFile', ParamType.String) }),
  SentBoard: caseRecordParameter,
  SentPrivate: async (data) => {
    const caseRef = await getDocumentParameter(data, 'caseRef', 'Cases', (s) => CasesRecord.fromSnapshot(s));
    const chatUser = await getDocumentParameter(data, 'chatUser', 'User', (s) => UserRecord.fromSnapshot(s));
    return new ParameterData({}, { caseRef, chatUser });
  },
  ReceivedPrivate: caseRecordParameter,
  ReceivedBoard: caseRecordParameter,
  InviteProviders: caseRecordParameter,
  Profile: noParameters,
  InviteProvidersReferral: caseRecordParameter,
  PatientDetails: async (data) =>
    new ParameterData({}, { patientRef: getParameter(data, 'patientRef', ParamType.DocumentReference, 'patients') }),
  Policy: noParameters,
  Network: noParameters,
  Discovery: noParameters,
  RegisterPatient: noParameters,
  InviteDoctors: noParameters,
  ViewOtherCase: async (data) =>
    new ParameterData({}, { caseRef: getParameter(data, 'caseRef', ParamType.DocumentReference, 'Cases') }),
  ViewMyCase: async (data) =>
    new ParameterData({}, { caseRef: getParameter(data, 'caseRef', ParamType.DocumentReference, 'Cases') }),
  Discuss: noParameters,
  ViewImage: async (data) => new ParameterData({}, { base64: getParameter(data, 'base64', ParamType.String) }),
  updateMyProfile: noParameters,
};

/** Pushes the named route with its path parameters and extra data (the records themselves). */
export type PushNavigate = (
  pageName: string,
  options: { pathParameters: Record<string, string>; extra: Record<string, unknown> },
) => void;

let defaultNavigate: PushNavigate | null = null;

/** The router registers how a notification's page is pushed, for handlers given no `navigate`. */
export function setPushNavigator(navigate: PushNavigate | null): void {
  defaultNavigate = navigate;
}

// Ids of the messages handled so far, for the app's lifetime: a message opened twice,
// or seen by several handlers, is handled once.
const handledMessageIds = new Set<string | null>();

// One handler at a time shows the in-app notifications.
let bannerOwner: object | null = null;
const bannerOwnerListeners = new Set<() => void>();

function claimBanner(owner: object): void {
  if (bannerOwner === null) {
    bannerOwner = owner;
    bannerOwnerListeners.forEach((l) => l());
  }
}

function releaseBanner(owner: object): void {
  if (bannerOwner === owner) {
    bannerOwner = null;
    bannerOwnerListeners.forEach((l) => l());
  }
}

export interface PushHandling {
  navigate: PushNavigate | null;
  /** False once the handler's page is gone: nothing is opened from it then. */
  isShown?: () => boolean;
  /** Called before the handling starts and after it ended, for the loading splash. */
  setLoading?: (loading: boolean) => void;
}

/**
 * Opens the page that a tapped notification names, once per message id. Failures are
 * printed as "Error: " and the error, and open nothing.
 */
export async function handlePushNotification(message: PushMessage, { navigate, isShown = () => true, setLoading }: PushHandling): Promise<void> {
  // Check and add before any await, so that of several handlers exactly one goes on.
  if (handledMessageIds.has(message.messageId)) return;
  handledMessageIds.add(message.messageId);
  if (isShown()) setLoading?.(true);
  try {
    const pageName = message.data.initialPageName;
    if (typeof pageName !== 'string') throw new TypeError(`the page name is not a text: ${errorText(pageName ?? null)}`);
    const parameterData = getInitialParameterData(message.data);
    const builder = Object.prototype.hasOwnProperty.call(parametersBuilderMap, pageName) ? parametersBuilderMap[pageName] : undefined;
    if (!builder) return;
    const parameters = await builder(parameterData);
    if (!isShown()) throw new Error('the page that handled the notification is no longer shown');
    const push = navigate ?? defaultNavigate;
    if (!push) throw new Error('no navigator to open the page with');
    push(pageName, { pathParameters: parameters.pathParameters, extra: parameters.extra });
  } catch (e) {
    debugLog(`Error: ${errorText(e)}`);
  } finally {
    if (isShown()) setLoading?.(false);
  }
}

export function PushNotificationsHandler({ children, navigate }: { children?: ReactNode; navigate?: PushNavigate }): ReactNode {
  const [loading, setLoading] = useState(false);
  const navigateRef = useRef(navigate);
  const owner = useRef({});
  navigateRef.current = navigate;

  useEffect(() => {
    const me = owner.current;
    let shown = true;
    const handle = (message: PushMessage) =>
      handlePushNotification(message, {
        navigate: navigateRef.current ?? null,
        isShown: () => shown,
        setLoading,
      });
    let unsubscribe: (() => void) | null = null;
    void (async () => {
      const service = messaging();
      try {
        const initial = await service.getInitialMessage();
        if (shown && initial) await handle(initial);
      } catch (e) {
        debugLog(`Error: ${errorText(e)}`);
      }
      if (shown) unsubscribe = service.onMessageOpenedApp((m) => void handle(m));
    })();
    claimBanner(me);
    return () => {
      shown = false;
      unsubscribe?.();
      releaseBanner(me);
    };
  }, []);

  const ownsBanner = useSyncExternalStore(
    (l) => {
      bannerOwnerListeners.add(l);
      return () => bannerOwnerListeners.delete(l);
    },
    () => bannerOwner === owner.current,
  );

  return (
    <>
      {children}
      {loading && <Splash />}
      {ownsBanner && <InAppNotificationBanners />}
    </>
  );
}

function Splash(): ReactNode {
  return (
    <div
      data-testid="push-splash"
      style={{ position: 'fixed', inset: 0, zIndex: 2000, background: '#FFFFFF', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <img src="/assets/images/orvella.png" alt="" style={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }} />
    </div>
  );
}

// Rendered into the document body, outside the (possibly inert) page that owns them.
function InAppNotificationBanners(): ReactNode {
  const items = useSyncExternalStore(inAppNotifications.subscribe, inAppNotifications.current);
  if (items.length === 0 || typeof document === 'undefined') return null;
  return createPortal(
    <div style={{ position: 'fixed', top: 8, left: 8, right: 8, zIndex: 2100, display: 'flex', flexDirection: 'column', gap: 8 }}>
      {items.map((item) => (
        <Banner key={item.message.messageId} item={item} />
      ))}
    </div>,
    document.body,
  );
}

function Banner({ item }: { item: InAppNotification }): ReactNode {
  return (
    <div
      role="alert"
      style={{
        display: 'flex',
        alignItems: 'center',
        background: '#FFFFFF',
        color: '#333333',
        borderRadius: 12,
        boxShadow: '0 4px 16px rgba(0,0,0,0.2)',
        fontFamily: 'Roboto, sans-serif',
      }}
    >
      <button
        type="button"
        onClick={item.open}
        style={{ flex: 1, textAlign: 'left', background: 'none', border: 'none', padding: '12px 16px', cursor: 'pointer', color: 'inherit', font: 'inherit' }}
      >
        <div style={{ fontWeight: 600 }}>{item.message.title ?? ''}</div>
        <div style={{ fontSize: 14 }}>{item.message.body ?? ''}</div>
      </button>
      <button
        type="button"
        aria-label="Dismiss"
        onClick={item.dismiss}
        style={{ background: 'none', border: 'none', padding: '12px 16px', cursor: 'pointer', fontSize: 18, color: '#57636C' }}
      >
        ×
      </button>
    </div>
  );
}

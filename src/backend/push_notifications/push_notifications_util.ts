// Push requests (the device token's registration is in push_token.ts). The app never sends a notification
// itself: it writes a request into the outbox and a server delivers it.
import { addDoc, collection, DocumentReference, serverTimestamp } from 'firebase/firestore';
import { firestore } from '../firebase_config';
import { FirestoreRecord } from '../schema/util/firestore_util';
import { currentUserReference } from '../../auth/firebase_auth/auth_util';
import { LatLng } from '../../veltrix/lat_lng';
import { VXPlace } from '../../veltrix/place';
import { VXUploadedFile } from '../../veltrix/uploaded_file';
import { Color } from '../../veltrix/veltrix_util';
import { DateTimeRange, dateTimeRangeToString, placeToString } from '../../veltrix/nav/serialization_util';

const kUserPushNotificationsCollectionName = 'vx_user_push_notifications';

/** A parameter value as it travels in a notification's JSON. */
export function serializeParameter(value: unknown): unknown {
  if (value instanceof Date) return Math.floor(value.getTime());
  if (value instanceof DateTimeRange) return dateTimeRangeToString(value);
  if (value instanceof LatLng) return value.serialize();
  if (value instanceof Color) return value.toCss();
  if (value instanceof VXPlace) return placeToString(value);
  if (value instanceof VXUploadedFile) return value.serialize();
  // Full paths (Cases/abc), unlike the ids-only form of route texts.
  if (value instanceof DocumentReference) return value.path;
  if (value instanceof FirestoreRecord) return value.reference.path;
  return value ?? null;
}

/** The JSON text of the parameters, in their order, without the ones that have no value. */
export function serializeParameterData(parameterData: Record<string, unknown>): string {
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(parameterData)) {
    const serialized = serializeParameter(value);
    if (serialized !== null && serialized !== undefined) out[name] = serialized;
  }
  return JSON.stringify(out);
}

export interface PushNotificationRequest {
  notificationTitle: string;
  notificationText: string;
  /** The recipients' "User" documents. */
  userRefs: readonly DocumentReference[];
  /** The route name of the page that a tap on the notification opens. */
  initialPageName: string;
  parameterData: Record<string, unknown>;
}

/**
 * Writes one request into the outbox and returns at once; the write is not awaited and
 * its failure is not reported. Without a title or a text nothing is written.
 */
export function triggerPushNotification({
  notificationTitle,
  notificationText,
  userRefs,
  initialPageName,
  parameterData,
}: PushNotificationRequest): void {
  if (notificationTitle === '' || notificationText === '') return;
  const data = {
    notification_title: notificationTitle,
    notification_text: notificationText,
    notification_sound: 'default',
    user_refs: userRefs.map((ref) => ref.path).join(','),
    initial_page_name: initialPageName,
    parameter_data: serializeParameterData(parameterData),
    sender: currentUserReference(),
    // The server's time: the outbox rules require it, whatever the device's clock says.
    timestamp: serverTimestamp(),
  };
  addDoc(collection(firestore(), kUserPushNotificationsCollectionName), data).catch(() => {});
}

export { fcmTokenUserStream } from './push_token';

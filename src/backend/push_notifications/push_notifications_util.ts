// Push requests and device-token registration. The app never sends a notification
// itself: it writes a request into the outbox and a server delivers it.
import { addDoc, collection, DocumentReference } from 'firebase/firestore';
import { firestore } from '../firebase_config';
import { FirestoreRecord } from '../schema/util/firestore_util';
import { makeCloudCall } from '../cloud_functions/cloud_functions';
import { authenticatedUserStream, currentUserReference } from '../../auth/firebase_auth/auth_util';
import { shareStream, Stream, switchMap } from '../../auth/streams';
import { LatLng } from '../../veltrix/lat_lng';
import { VXPlace } from '../../veltrix/place';
import { VXUploadedFile } from '../../veltrix/uploaded_file';
import { Color } from '../../veltrix/veltrix_util';
import { DateTimeRange, dateTimeRangeToString, placeToString } from '../../veltrix/nav/serialization_util';
import { messaging } from './messaging';

export const kUserPushNotificationsCollectionName = 'vx_user_push_notifications';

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
    timestamp: new Date(),
  };
  addDoc(collection(firestore(), kUserPushNotificationsCollectionName), data).catch(() => {});
}

/** The user's document path and a device token for it. */
export class UserTokenInfo {
  constructor(
    readonly userPath: string,
    readonly fcmToken: string,
  ) {}
}

/** Asks for permission, then gives the device token and every refresh of it, for one user. */
export function getFcmTokenStream(userPath: string): Stream<UserTokenInfo> {
  return new Stream<UserTokenInfo>((sink) => {
    let stopped = false;
    let stopRefresh: (() => void) | null = null;
    const emit = (token: string | null | undefined) => {
      if (!stopped && typeof token === 'string' && token !== '') sink.next(new UserTokenInfo(userPath, token));
    };
    void (async () => {
      const service = messaging();
      const status = await service.requestPermission();
      if (stopped || status !== 'authorized') return;
      const token = await service.getToken();
      if (stopped) return;
      emit(token);
      stopRefresh = service.onTokenRefresh(emit);
    })().catch(sink.error);
    return () => {
      stopped = true;
      stopRefresh?.();
    };
  });
}

/** Each value is the pending result of one "addFcmToken" call; listening to it is what registers. */
export const fcmTokenUserStream: Stream<Promise<Record<string, unknown>>> = shareStream(
  new Stream<Promise<Record<string, unknown>>>((sink) => {
    // Only a change of signed-in user passes; signed-out events are dropped.
    const userPaths = new Stream<string>((pathSink) => {
      let previous: string | null = null;
      return authenticatedUserStream.listen((record) => {
        if (!record) return;
        const path = record.reference.path;
        if (path === previous) return;
        previous = path;
        pathSink.next(path);
      });
    });
    return switchMap(userPaths, getFcmTokenStream).listen(
      (info) =>
        sink.next(
          makeCloudCall('addFcmToken', {
            userDocPath: info.userPath,
            fcmToken: info.fcmToken,
            deviceType: 'Android',
          }),
        ),
      () => {},
    );
  }),
);

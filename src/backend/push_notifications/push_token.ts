// The signed-in user's device token, registered with the server at each change of user or
// token. Kept apart from the notification requests so that the app's root can hold it
// without loading Firestore.
import { authenticatedUserStream } from '../../auth/firebase_auth/auth_util';
import { shareStream, Stream, switchMap } from '../../auth/streams';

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
      // The messaging code loads with the first signed-in user, not on the way to the sign-in page.
      const service = (await import('./messaging')).messaging();
      if (stopped) return;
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
          // Functions load with the first token, not on the way to the sign-in page.
          import('../cloud_functions/cloud_functions').then(({ makeCloudCall }) =>
            makeCloudCall('addFcmToken', {
              userDocPath: info.userPath,
              fcmToken: info.fcmToken,
              deviceType: 'Android',
            }),
          ),
        ),
      () => {},
    );
  }),
);

// Firestore tears down and reopens its streams at every event of Auth's token listener, and
// Auth sends one for the same account and the same token too, after each reload of the
// account (reading an unverified account's flag starts one). On a phone that is a reconnect,
// and the SDK keeps each closed connection's objects for a while.

type TokenListener = (token: string | null) => void;

/** Auth's listener interface to the other Firebase services (Firestore, Storage, Functions). */
export interface AuthTokenSource {
  addAuthTokenListener(listener: TokenListener): void;
  removeAuthTokenListener(listener: TokenListener): void;
}

const filtered = new WeakSet<AuthTokenSource>();

/**
 * Makes `source` pass a listener only the tokens that differ from the last one it was given:
 * the first always, then every new token and every sign-out (null). Same account, same token:
 * the services' credentials have not changed, so they hear nothing.
 */
export function passChangedTokensOnly(source: AuthTokenSource): void {
  if (filtered.has(source)) return;
  filtered.add(source);
  const add = source.addAuthTokenListener.bind(source);
  const remove = source.removeAuthTokenListener.bind(source);
  const wrappers = new Map<TokenListener, TokenListener>();
  source.addAuthTokenListener = (listener) => {
    if (wrappers.has(listener)) return;
    let given = false;
    let last: string | null = null;
    const wrapper: TokenListener = (token) => {
      if (given && token === last) return;
      given = true;
      last = token;
      listener(token);
    };
    wrappers.set(listener, wrapper);
    add(wrapper);
  };
  source.removeAuthTokenListener = (listener) => {
    const wrapper = wrappers.get(listener);
    if (!wrapper) return;
    wrappers.delete(listener);
    remove(wrapper);
  };
}

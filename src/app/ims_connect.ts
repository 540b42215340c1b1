/** What the instant-messaging connect needs of the page: the stored token, the native client and the server. */
export interface ImsConnectPorts {
  storedToken(): string | null;
  storeToken(token: string): void;
  /** Connects the native client; `done` gets whether it connected. */
  connect(token: string, done: (connected: boolean) => void): void;
  /** Fetches a new token from the server; calls `got` only on success (the fetch reports its own failure). */
  fetchToken(got: (token: string) => void): void;
  toast(text: string): void;
}

export const E_IMS_TOKEN_UNUSABLE = 'token不可用，请联系我们解决问题！';

/**
 * Connects with the stored token, or with a new one; a stored token that fails is replaced by
 * one new token, which is tried once. At most two attempts and one fetch per run.
 */
export function connectInstantMessaging(ports: ImsConnectPorts): void {
  const withNewToken = (): void =>
    ports.fetchToken((token) =>
      ports.connect(token, (connected) => {
        if (connected) ports.storeToken(token);
        else ports.toast(E_IMS_TOKEN_UNUSABLE);
      }),
    );
  const stored = ports.storedToken();
  if (!stored) return withNewToken();
  ports.connect(stored, (connected) => {
    if (!connected) withNewToken();
  });
}

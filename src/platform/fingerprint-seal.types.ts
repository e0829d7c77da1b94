/** Seals a text with a secret the fingerprint's credential derives, so that only that credential opens it. */
export type FingerprintSeal = {
  /** Whether this platform seals with the fingerprint at all: the web does; phones' keystores already hold the token. */
  readonly available: boolean;
  seal(secret: ArrayBuffer, text: string): Promise<string>;
  /** Rejects for a wrong secret or a damaged text. */
  open(secret: ArrayBuffer, sealed: string): Promise<string>;
};

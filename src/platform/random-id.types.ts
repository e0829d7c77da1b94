/** Random identifiers from the device's cryptographic source. */
export type RandomId = {
  /** A random UUID version 4 (122 random bits), in lower-case hex with dashes. */
  uuid(): string;
};

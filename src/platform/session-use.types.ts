/**
 * When the session was last used, as the idle lock measures it: shared by every tab of the web
 * app. Phones have no idle lock (the phone's own screen lock stands for it).
 */
export type SessionUse = {
  readonly locks: boolean;
  lastUsedAt(): number | null;
  noteUse(at: number): void;
  forget(): void;
};

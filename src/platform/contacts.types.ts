/** The device's contact picker, where it has one: the numbers of the one contact picked. */
export type ContactPicker = {
  /** Whether a "Contacts" button can work here at all. */
  canPick(): boolean;
  /** The picked contact's numbers as written there; null when nothing was picked or access was refused. */
  pickNumbers(): Promise<readonly string[] | null>;
};

// Buying's saved numbers, in a file of their own: the profile lists them, and should not bring the
// catalogue's and the receipt's English along with them.
export const enSaved = {
  'saved.saveNumber': 'Save number',
  'saved.numberSaved': 'Number saved',
  'saved.saveFailed': 'Could not save the number',
  'saved.tooMany': 'You can save up to {{max}} numbers. Remove one first.',
  'saved.cancel': 'Cancel',
  'saved.caption': 'SAVED NUMBERS',
  'saved.title': 'Saved numbers',
  'saved.empty': 'Numbers you save from a receipt show here, and in the purchase dialog.',
  'saved.rename': 'Rename',
  'saved.renameName': 'Rename {{name}}',
  'saved.renameTitle': 'Rename number',
  'saved.remove': 'Remove',
  'saved.removeName': 'Remove {{name}}',
  'saved.removeAll': 'Remove all',
  'saved.removeAllTitle': 'Remove all saved numbers',
  'saved.removeAllMessage': 'Every saved number of this account will be removed from this device.',
  'saved.changeFailed': 'Could not change the saved numbers',
} as const;

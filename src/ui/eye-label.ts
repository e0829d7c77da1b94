/** The accessible name of a hidden-text field's eye button, which says what a press will do. */
export function eyeLabel(hidden: boolean, field: string): string {
  return `${hidden ? 'Show' : 'Hide'} ${field}`;
}

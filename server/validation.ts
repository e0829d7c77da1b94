// Refusals in the form of the production service (Laravel): a summary "message" and,
// per field, the list of what is wrong with it.

export type FieldErrors = Record<string, string[]>;

export class Checker {
  readonly errors: FieldErrors = {};

  add(field: string, message: string): void {
    (this.errors[field] ??= []).push(message);
  }

  has(field: string): boolean {
    return field in this.errors;
  }

  get ok(): boolean {
    return Object.keys(this.errors).length === 0;
  }

  /** A required text; returns it, or undefined after recording why it is unusable. */
  text(body: Record<string, unknown>, field: string, label = field.replace(/_/g, ' ')): string | undefined {
    const value = body[field];
    if (value === undefined || value === null || value === '') {
      this.add(field, `The ${label} field is required.`);
      return undefined;
    }
    if (typeof value !== 'string') {
      this.add(field, `The ${label} field must be a string.`);
      return undefined;
    }
    return value;
  }

  refusal(): { message: string; errors: FieldErrors } {
    const all = Object.values(this.errors).flat();
    const more = all.length - 1;
    const message =
      more > 0 ? `${all[0]} (and ${more} more error${more > 1 ? 's' : ''})` : (all[0] ?? 'The given data was invalid.');
    return { message, errors: this.errors };
  }
}

/** The body as a JSON object; an absent body counts as an empty one. */
export function objectBody(body: unknown): Record<string, unknown> | null {
  if (body === undefined || body === null) return {};
  if (typeof body !== 'object' || Array.isArray(body)) return null;
  return body as Record<string, unknown>;
}

export const NIGERIAN_MOBILE = /^(\+234|0)[789][01]\d{8}$/;

/** "+2348031234567" and "08031234567" are the same line. */
export function localPhone(phone: string): string {
  return phone.startsWith('+234') ? `0${phone.slice(4)}` : phone;
}

export const EMAIL = /^[\w.+-]+@([\w-]+\.)+[A-Za-z]{2,}$/;
export const USERNAME = /^[A-Za-z0-9_.-]+$/;
export const PIN = /^\d{4}$/;

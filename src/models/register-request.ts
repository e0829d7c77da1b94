/** What the registration screen sends; the screen trims each text before building it. */
export type RegisterRequestFields = {
  readonly username: string;
  readonly email: string;
  readonly phone: string;
  readonly password: string;
  readonly pin: string;
};

export type RegisterRequestJson = {
  readonly username: string;
  readonly email: string;
  readonly phone: string;
  readonly password: string;
  readonly password_confirmation: string;
  readonly pin: string;
  readonly pin_confirmation: string;
  readonly role: 'user';
};

export class RegisterRequest {
  readonly username: string;
  readonly email: string;
  readonly phone: string;
  readonly password: string;
  readonly pin: string;
  readonly role = 'user' as const;

  constructor(fields: RegisterRequestFields) {
    this.username = fields.username;
    this.email = fields.email;
    this.phone = fields.phone;
    this.password = fields.password;
    this.pin = fields.pin;
    Object.freeze(this);
  }

  /** The body in its member order; the confirmations always repeat the values themselves. */
  toJson(): RegisterRequestJson {
    return {
      username: this.username,
      email: this.email,
      phone: this.phone,
      password: this.password,
      password_confirmation: this.password,
      pin: this.pin,
      pin_confirmation: this.pin,
      role: this.role,
    };
  }
}

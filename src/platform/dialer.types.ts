/** Dials a service code (USSD) on this phone; 'tell' where the device cannot: the app says what to dial. */
export type Dialer = { dial(code: string): Promise<'dialled' | 'failed' | 'tell'> };

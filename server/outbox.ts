import { appendFileSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Mail = { to: string; subject: string; body: string; link: string; sent_at: string };

// Nothing is sent from a local service: mails are appended to a JSON-lines file instead.
export class Outbox {
  private readonly sent: Mail[] = [];

  constructor(private readonly path: string | null) {}

  send(mail: Mail): void {
    this.sent.push(mail);
    if (this.path) {
      mkdirSync(dirname(this.path), { recursive: true });
      appendFileSync(this.path, `${JSON.stringify(mail)}\n`, { mode: 0o600 });
    }
  }

  /** Mails sent since this service started. */
  list(): readonly Mail[] {
    return this.sent;
  }

  clear(): void {
    this.sent.length = 0;
  }
}

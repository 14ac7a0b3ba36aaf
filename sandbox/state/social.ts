import { randomBytes } from 'node:crypto';

/** The social-login stand-in's access tokens: each proves one e-mail address. */
export class SocialLogins {
  private tokens = new Map<string, string>();

  issue(email: string): string {
    const token = `SL-${randomBytes(18).toString('base64url')}`;
    this.tokens.set(token, email.trim().toLowerCase());
    return token;
  }

  /** Whether the token was issued for this e-mail address. */
  proves(token: unknown, email: string): boolean {
    return typeof token === 'string' && this.tokens.get(token) === email.trim().toLowerCase();
  }

  clear(): void {
    this.tokens.clear();
  }
}

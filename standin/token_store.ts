import { randomBytes } from 'node:crypto';

/** Access tokens held in memory: each is a random text bound to one customer. */
export class TokenStore {
  private readonly customerByToken = new Map<string, number>();

  issue(customerId: number): string {
    const token = randomBytes(32).toString('base64url');
    this.customerByToken.set(token, customerId);
    return token;
  }

  customerOf(token: string): number | null {
    return this.customerByToken.get(token) ?? null;
  }

  revoke(token: string): void {
    this.customerByToken.delete(token);
  }

  /** The token of an "Authorization: Bearer <token>" header, or null. */
  static bearerToken(header: string | null | undefined): string | null {
    if (header == null) return null;
    const match = /^Bearer ([^\s]+)$/.exec(header);
    return match ? match[1] : null;
  }
}

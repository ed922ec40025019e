/** Error codes shared by every cloud service; clients switch on them. */
export type CloudErrorCode =
  | 'not-found'
  | 'already-exists'
  | 'permission-denied'
  | 'invalid-argument'
  | 'unauthenticated'
  | 'unavailable'
  | 'failed-precondition'
  | 'resource-exhausted'
  | 'cancelled'
  | 'internal'
  | (string & {});

/**
 * Carries a machine-readable code beside the message, so callers can branch on `code` rather than
 * on wording.
 */
export class CloudError extends Error {
  readonly code: CloudErrorCode;

  constructor(code: CloudErrorCode, message: string) {
    super(message);
    this.name = 'CloudError';
    this.code = code;
  }

  /**
   * JSON.stringify calls this; without it `message`, a non-enumerable Error property, would be
   * dropped. The stack stays out.
   */
  toJSON(): { code: string; message: string } {
    return { code: this.code, message: this.message };
  }

  /**
   * Turns whatever was caught into a CloudError; an existing one comes back as the same object,
   * stack intact.
   */
  static from(value: unknown): CloudError {
    if (value instanceof CloudError) return value;
    if (value && typeof value === 'object' && 'code' in value && 'message' in value) {
      const { code, message } = value as { code: unknown; message: unknown };
      if (typeof code === 'string' && typeof message === 'string') {
        // Any string code passes unchanged: a Node error with code 'ENOENT' keeps it.
        return new CloudError(code, message);
      }
    }
    // A numeric `code` also lands here and becomes 'internal'; a thrown null gives the message
    // "null".
    const message = value instanceof Error ? value.message : String(value);
    return new CloudError('internal', message);
  }
}

export function invalidArgument(message: string): CloudError {
  return new CloudError('invalid-argument', message);
}

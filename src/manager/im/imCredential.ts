/**
 * The password the messaging service expects for an account. Today the service takes the
 * messaging id itself; when the server issues a secret instead, only this function changes.
 * Never log what it returns.
 */
export function imCredential(imId: string): string {
  return imId;
}

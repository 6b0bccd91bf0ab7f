import type { UserProfile } from '@/entities/UserProfile';

/**
 * The signed-in user as the messaging layer reads it. The user state installs its reader at
 * start-up; going through this hook keeps the messaging layer free of an import of the user
 * state, which itself imports the messaging layer.
 */
export class SignedInUser {
  private static reader: () => UserProfile | null | undefined = () => undefined;

  static install(reader: () => UserProfile | null | undefined): void {
    SignedInUser.reader = reader;
  }

  static get current(): UserProfile | undefined {
    return SignedInUser.reader() ?? undefined;
  }

  static resetForTests(): void {
    SignedInUser.reader = () => undefined;
  }
}

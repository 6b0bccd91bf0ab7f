import data from '../../assets/json/sensitive_words.json';

/**
 * Words that hide a received chat text until the user chooses to show it. The words are data,
 * in four comma-joined groups; operators extend the groups (including names of persons, which
 * the app does not ship) by editing the data file.
 */
export class SensitiveWords {
  static readonly groups: readonly string[] = (data as { groups: string[] }).groups;

  /** A new list on every read: each group split at ",", in order, duplicates kept. */
  static get list(): string[] {
    return SensitiveWords.groups.flatMap((g) => g.split(','));
  }
}

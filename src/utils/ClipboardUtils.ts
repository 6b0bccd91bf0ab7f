import * as Clipboard from 'expo-clipboard';
import { Logger } from './Logger';

export class ClipboardUtils {
  /** Puts the text on the system clipboard without waiting. The text itself is never logged. */
  static copy(text: string): void {
    Logger.d('Clipboard setData');
    Clipboard.setStringAsync(text).catch((e: unknown) => Logger.d(`Clipboard setData failed: ${String(e)}`));
  }
}

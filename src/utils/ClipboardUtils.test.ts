/*
 * Replaces the clipboard module with a mock and spies on the logger, to check what copy hands to
 * each.
 */
import * as Clipboard from 'expo-clipboard';
import { ClipboardUtils } from './ClipboardUtils';
import { Logger } from './Logger';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));

describe('ClipboardUtils', () => {
  test('copies the text and never logs it', () => {
    const log = jest.spyOn(Logger, 'd');
    ClipboardUtils.copy('my secret 13812345678');
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('my secret 13812345678');
    for (const [message] of log.mock.calls) expect(String(message)).not.toContain('secret');
  });

  test('a failing clipboard is logged, not thrown', async () => {
    // Only the next call is rejected; later ones resolve again.
    jest.mocked(Clipboard.setStringAsync).mockRejectedValueOnce(new Error('denied'));
    const log = jest.spyOn(Logger, 'd');
    expect(() => ClipboardUtils.copy('x')).not.toThrow();
    // copy returns before the rejection is handled, so these awaits let its catch callback run
    // before the log is checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(log).toHaveBeenCalledWith('Clipboard setData failed: Error: denied');
  });
});

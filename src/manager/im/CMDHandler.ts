import type { ImMessage } from '@/platform/im/ImClient';

/** Dispatches command messages to their handlers. */
export class CMDHandler {
  static async dealCMD(_messages: ImMessage[]): Promise<void> {}
}

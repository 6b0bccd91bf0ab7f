/**
 * Loads the chat page's module ahead of the first tap on a conversation (the route shows it once
 * its module is there): the same bundle the chat's route asks for, so that ask finds it loaded.
 */
export function preloadChatPage(): Promise<void> {
  return import('./ChatRoutePage').then(
    () => undefined,
    // The route asks again when it shows.
    () => undefined,
  );
}

/*
 * Checks that a channel lacking its name or id, or carrying a text id, throws `JsonReadError`.
 */
import { JsonReadError } from './json';
import { MeetChannelEntity } from './MeetChannelEntity';

test.each([[{ id: 1 }], [{ name: 'a' }], [{ id: '1', name: 'a' }]])('channel %j fails to read', (json) => {
  expect(() => MeetChannelEntity.fromJson(json)).toThrow(JsonReadError);
});

import { ServerMessageError } from '@/common/http/ApiException';
import { Http } from '@/common/http/Http';
import { ActivityEntity } from '@/entities/ActivityEntity';
import { JsonReadError } from '@/entities/json';
import type { AxiosInstance } from 'axios';
import { signInAs, standInForFile } from '../../jest/apiServer';
import { OperateRepository } from './OperateRepository';

const server = standInForFile();

const repo = new OperateRepository();

test('the stand-in lists its activities and counts a check-in once per day', async () => {
  signInAs(server);
  const list = await repo.activityList();
  expect(list.length).toBeGreaterThan(0);
  expect(list[0]).toBeInstanceOf(ActivityEntity);
  expect(await repo.dailyCheckin()).toBe(1);
  expect(await repo.dailyCheckin()).toBe(1);
  // Neither check-in request may carry query parameters.
  const sent = server.state.requestsTo('/api/operate/sign');
  expect(sent.every((r) => Object.keys(r.query).length === 0)).toBe(true);
});

describe('answers', () => {
  function answer(body: unknown) {
    // Only get is provided, and the status is 200 throughout, so a failure in these tests comes
    // from the body and not from the transport.
    jest.spyOn(Http.instance, 'getDio').mockResolvedValue({
      get: jest.fn().mockResolvedValue({ data: body, status: 200 }),
    } as unknown as AxiosInstance);
  }
  // Without this the replaced getDio would stay in place after the test that set it.
  afterEach(() => jest.restoreAllMocks());

  test('an empty activity list gives an empty list', async () => {
    answer({ success: true, data: { activityList: [] } });
    expect(await repo.activityList()).toEqual([]);
  });

  // A missing list is an error, unlike the empty list above, so a broken answer can't pass for a
  // day without activities.
  test.each<[string, unknown]>([
    ['no activityList', {}],
    ['an element that is not an object', { activityList: [1] }],
    ['an activityList that is an object', { activityList: {} }],
    ['no data', null],
  ])('an answer with %s fails', async (_name, data) => {
    answer({ success: true, data });
    await expect(repo.activityList()).rejects.toBeInstanceOf(JsonReadError);
  });

  test('the days in a row come as a number', async () => {
    answer({ success: true, data: { days: 7 } });
    expect(await repo.dailyCheckin()).toBe(7);
  });

  // The number 7 is accepted above, while the text '7' and 7.5 are refused: the value is neither
  // converted nor rounded.
  test.each<[string, unknown]>([
    ['a text', { days: '7' }],
    ['a fraction', { days: 7.5 }],
    ['null', { days: null }],
    ['no days', {}],
    ['no data', null],
  ])('days as %s fails as unreadable', async (_name, data) => {
    answer({ success: true, data });
    await expect(repo.dailyCheckin()).rejects.toBeInstanceOf(JsonReadError);
  });

  test('a refusal fails with the server message', async () => {
    // The refusal arrives with status 200, so the success flag in the body is what turns it into
    // an error.
    answer({ success: false, error: { error_code: 5, error_message: '今天已签到' } });
    await expect(repo.dailyCheckin()).rejects.toEqual(new ServerMessageError('今天已签到'));
  });
});

import type { APIRequestContext } from '@playwright/test';
import WebSocket from 'ws';
import { expect, test, type SeededUser } from './fixtures';
import { openMainAs } from './signedIn';

/** Both users follow each other, through the app's own relation endpoint. */
async function befriend(request: APIRequestContext, a: SeededUser, b: SeededUser) {
  for (const [from, to] of [
    [a, b],
    [b, a],
  ]) {
    const res = await request.post(`/api/relation/follow?toUserId=${to.user.id}`, {
      headers: { authorization: `Token ${from.token}` },
    });
    expect((await res.json()).success).toBe(true);
  }
}

/**
 * The other phone, scripted at the wire level: its call texts go through the stand-in messaging
 * service and it joins the audio channel over the channel service's WebSocket.
 */
class WirePhone {
  private ws?: WebSocket;
  constructor(
    private readonly request: APIRequestContext,
    private readonly baseURL: string,
    readonly me: SeededUser,
    readonly peer: SeededUser,
  ) {}

  async say(text: string, noShow: boolean) {
    const res = await this.request.post('/__test/im/send', {
      data: {
        from: this.me.user.imId,
        to: this.peer.user.imId,
        text,
        attributes: {
          msg_attribute_type: 3,
          no_show: noShow,
          userId: String(this.me.user.id),
          nickname: this.me.user.profile.nickname,
          imId: this.me.user.imId,
        },
      },
    });
    expect(res.ok()).toBeTruthy();
  }

  async join(): Promise<{ channelName: string; result: number }> {
    const res = await this.request.get(`/api/v2/matchcall/call?targetId=${this.peer.user.id}`, {
      headers: { authorization: `Token ${this.me.token}` },
    });
    const { channelName, token } = (await res.json()).data as { channelName: string; token: string };
    const ws = new WebSocket(`${this.baseURL.replace(/^http/, 'ws')}/rtc`);
    this.ws = ws;
    await new Promise((resolve, reject) => {
      ws.once('open', resolve);
      ws.once('error', reject);
    });
    const answer = new Promise<number>((resolve) =>
      ws.on('message', (raw) => {
        const f = JSON.parse(String(raw)) as { type: string; id?: number; result?: number };
        if (f.type === 'result' && f.id === 1) resolve(f.result!);
      }),
    );
    ws.send(JSON.stringify({ id: 1, op: 'join', token, channelName, uid: this.me.user.id }));
    return { channelName, result: await answer };
  }

  close() {
    this.ws?.close();
  }
}

test('call: a friend’s call rings, is answered, runs on after minimising and ends', async ({
  page,
  request,
  seedUser,
  snap,
  baseURL,
}) => {
  const me = await seedUser({ profile: { nickname: '小星' } });
  const friend = await seedUser({ profile: { nickname: '阿橙' } });
  await befriend(request, me, friend);
  const dialler = new WirePhone(request, baseURL!, friend, me);

  await openMainAs(page, me);

  // The dialler dials: its hidden invitation rings here once the messaging login is through; a
  // repeated invitation of the same caller is no second call.
  const callPage = page.getByTestId('call.page');
  await expect(async () => {
    await dialler.say('邀请与你语音通话', true);
    await expect(callPage).toBeVisible({ timeout: 2000 });
  }).toPass({ timeout: 20_000 });
  await expect(callPage.getByTestId('call.status')).toHaveText('邀请你语音通话');
  await expect(callPage.getByTestId('call.nickname')).toHaveText('阿橙');
  await snap('call-receiving');

  await callPage.getByTestId('call.button.pickup').click();
  // The callee keeps its two answers until the dialler's audio arrives.
  await expect(callPage.getByTestId('call.button.pickup')).toBeVisible();
  await expect
    .poll(async () => Object.values((await (await request.get('/__test/rtc/channels')).json()).channels).flat())
    .toContain(me.user.id);
  const { channelName, result } = await dialler.join();
  expect(result).toBe(0);
  const channels = (await (await request.get('/__test/rtc/channels')).json()).channels as Record<string, number[]>;
  expect(channels[channelName].sort()).toEqual([me.user.id, friend.user.id].sort());

  const time = callPage.getByTestId('call.time');
  await expect(time).toHaveText(/^00:0[1-9]$/);
  await expect(callPage.getByTestId('call.button.hangup')).toBeVisible();
  // The answering side reports nothing of the connection.
  // Of this call's channel: other roads' calls run on the same stand-in at the same time.
  const ofThisCall = async (path: string) =>
    ((await (await request.get(`/__test/requests?path=${path}`)).json()) as { query: { channelName?: string } }[]).filter(
      (r) => r.query.channelName === channelName,
    );
  expect(await ofThisCall('/api/matchcall/connect/success')).toEqual([]);

  // Minimised, the call runs on in the floating button; reopened, the time goes on.
  await callPage.getByTestId('call.minimize').click();
  await expect(callPage).toHaveCount(0);
  const floating = page.getByTestId('main.floatingCall');
  const seconds = (t: string) => {
    const [m, s] = t.trim().split(':').map(Number);
    return m * 60 + s;
  };
  await expect(floating).toHaveText(/\d{2}:\d{2}/);
  await expect.poll(async () => seconds(await floating.innerText())).toBeGreaterThanOrEqual(2);
  const shown = seconds(await floating.innerText());
  await snap('call-floating');
  await floating.click();
  await expect.poll(async () => seconds(await page.getByTestId('call.time').innerText())).toBeGreaterThanOrEqual(shown);
  await snap('call-connected');

  await page.getByTestId('call.button.hangup').click();
  await expect(page.getByTestId('call.page')).toHaveCount(0);
  await expect(floating).toHaveCount(0);
  await expect
    .poll(async () => (await ofThisCall('/api/matchcall/terminate')).length)
    .toBe(1);
  dialler.close();
});

import { startDevServer, type RunningDevServer } from '../server';

let server: RunningDevServer;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());

async function call(method: string, path: string, form?: Record<string, string>, token?: string) {
  const headers: Record<string, string> = {};
  if (form) headers['content-type'] = 'application/x-www-form-urlencoded';
  if (token) headers.authorization = `Token ${token}`;
  const res = await fetch(server.url + path, {
    method,
    headers,
    body: form ? new URLSearchParams(form).toString() : undefined,
  });
  return (await res.json()) as Record<string, unknown>;
}

test.each([
  ['GET', '/api/user/verification/send?phone=13900000001&countryCode=%2B86'],
  ['GET', '/api/user/verification/international/send?phone=61234567&countryCode=%2B852'],
  ['POST', '/api/user/verification/check?phone=13900000001&code=000000&isDev=false'],
  ['POST', '/api/user/login/token'],
  ['POST', '/api/user/login/password'],
  ['POST', '/api/v2/user/jverify/login'],
  ['POST', '/api/v2/user/register'],
  ['POST', '/api/user/password/reset'],
])('%s %s works without a token', async (method, path) => {
  const body = await call(method, path, method === 'POST' ? {} : undefined);
  expect(body.status_code).toBeUndefined();
});

test.each([
  ['POST', '/api/user/password/verification'],
  ['POST', '/api/user/phone'],
  ['DELETE', '/api/user/logout'],
])('%s %s refuses a missing token in the body', async (method, path) => {
  expect(await call(method, path, method === 'POST' ? {} : undefined)).toMatchObject({ status_code: 401 });
});

test('the SMS code sent to a number can be read back and signs in once', async () => {
  const phone = '13900000002';
  server.state.addUser({ phone });
  await call('GET', `/api/user/verification/send?phone=${phone}&countryCode=%2B86`);
  const { code } = (await (await fetch(`${server.url}/__test/sms/${phone}`)).json()) as { code: string };
  expect(code).toMatch(/^\d{6}$/);
  const check = await call('POST', `/api/user/verification/check?phone=${phone}&code=${code}&isDev=false`);
  const phoneToken = (check.data as { phone_token: string }).phone_token;
  const login = await call('POST', '/api/user/login/token', { token: phoneToken, pushId: '' });
  expect(login.data).toMatchObject({ phone, token: expect.any(String), im_id: expect.any(String) });
  const again = await call('POST', `/api/user/verification/check?phone=${phone}&code=${code}&isDev=false`);
  expect(again).toMatchObject({ success: false, error: { error_code: 17 } });
});

test('sign-out revokes the token', async () => {
  const user = server.state.addUser();
  const token = server.state.issueToken(user.id);
  expect(await call('DELETE', '/api/user/logout', undefined, token)).toMatchObject({ success: true });
  expect(server.state.userByToken(token)).toBeUndefined();
});

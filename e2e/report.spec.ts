/*
 * Files a report against another user through a probe page, with two reasons, a text and an
 * uploaded picture, and then reads the stored report back from the test server. The upload
 * settings come from app.json and are placed on the window before the app loads.
 */
import { readFileSync } from 'node:fs';
import { drawJpeg, expect, pickJpeg, test } from './fixtures';
import { signIn } from './signedIn';

/** The stand-in object store checks uploads against the keys of the app config. */
function storeSettings(): { bucket: string; accessKeyId: string; accessKeySecret: string } {
  // The path is relative, so the tests have to run from the directory that holds app.json.
  const app = JSON.parse(readFileSync('app.json', 'utf8')) as {
    expo: { extra: { settings: Record<string, string> } };
  };
  const s = app.expo.extra.settings;
  return { bucket: s.ossBucket, accessKeyId: s.ossAccessKeyId, accessKeySecret: s.ossAccessKeySecret };
}

test('a user is reported with reasons, a description and a picture', async ({
  page,
  request,
  seedUser,
  snap,
}) => {
  const me = await seedUser();
  const other = await seedUser({ profile: { nickname: '被举报的人' } });
  await signIn(page, me);
  // Init scripts run before the page's own scripts, but only for navigations that follow, so this
  // has to precede goto. The settings are passed as an argument because the callback runs in the
  // browser and can't see Node variables.
  await page.addInitScript((keys) => {
    (window as { __probeOss?: unknown }).__probeOss = keys;
  }, storeSettings());
  await page.goto(`/?probe=report&userId=${other.user.id}`);
  await page.getByTestId('probe.report.open').click();
  await expect(page.getByText('举报用户')).toBeVisible();

  // The click order is kept: the stored category below is the two reasons joined by a comma in
  // this order.
  await page.getByTestId('report.reason.其他').click();
  await page.getByTestId('report.reason.广告引流').click();
  await page.getByTestId('report.description').fill('一直发广告');
  await expect(page.getByTestId('report.description.counter')).toHaveText('5/200');

  // The evidence: a 600 x 800 JPEG.
  const picture = await drawJpeg(page, {
    width: 600,
    height: 800,
    colors: ['#f5c26b'],
    text: '证据截图',
    textColor: '#333333',
    fontPx: 64,
  });
  await pickJpeg(page, page.getByTestId('report.add'), 'evidence.jpg', picture);
  await expect(page.getByTestId('report.picture.0')).toBeVisible();
  await snap('report-filled');

  await page.getByTestId('report.submit').click();
  await expect(page.getByTestId('toast')).toHaveText('举报成功');
  await expect(page.getByTestId('probe.report.closed')).toBeVisible();
  await snap('report-sent');

  const area = (await (await request.get('/__test/areas/report')).json()) as {
    reports: { fromUserId: number; category: string; content: string; pictures: string[]; userid?: number }[];
  };
  // Counts the whole area, so no other report may be stored there when this runs.
  expect(area.reports).toHaveLength(1);
  expect(area.reports[0]).toMatchObject({
    fromUserId: me.user.id,
    category: '其他,广告引流',
    content: '一直发广告',
    userid: other.user.id,
  });
  expect(area.reports[0].pictures).toHaveLength(1);
});

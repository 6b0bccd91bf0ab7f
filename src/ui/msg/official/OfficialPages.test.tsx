/*
 * Tests the activity model, the HTML behind the picture page, and the report statistics from
 * rounding up to the drawn card. Models get mock functions in place of network and navigation, so
 * the tests can count requests and see which destination was chosen. The web view is replaced by a
 * stub that records its props.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { freshApp } from '../../../../jest/freshApp';
import { ActivityEntity } from '@/entities/ActivityEntity';
import { UserProfile } from '@/entities/UserProfile';
import { UserVM } from '@/store/UserVM';
import { loadHtmlFromPics } from './activityHtml';
import { CultureStationPage } from './CultureStationPage';
import { CultureStationVM, reportRateText } from './CultureStationVM';
import { OfficialActiviesVM } from './OfficialActiviesVM';
import { OfficialPageWeb } from './OfficialPageWeb';

/**
 * Props of each stub render, oldest first.
 */
const webViews: Record<string, unknown>[] = [];
jest.mock('react-native-webview', () => ({
  WebView: (props: Record<string, unknown>) => {
    webViews.push(props);
    return null;
  },
}));

// Emptied for every test, so that index 0 is the first web view of the current one.
beforeEach(async () => {
  await freshApp();
  webViews.length = 0;
});

describe('activities', () => {
  // Starts from a real entity, so fields a test leaves out keep the defaults of the class.
  const activity = (fields: Partial<ActivityEntity>) => Object.assign(new ActivityEntity(), fields);
  function vm(list: ActivityEntity[] = []) {
    const deps = {
      activityList: jest.fn(async () => list),
      openTopic: jest.fn(),
      openPicture: jest.fn(),
      openFeedback: jest.fn(),
    };
    return { vm: new OfficialActiviesVM(deps), deps };
  }

  // The kind 3 activity carries both a topic and a link, which proves that the type alone decides
  // and filled fields do not.
  test('kind 1 opens its topic (the empty name without one), 2 the picture page, 3 nothing', () => {
    const { vm: model, deps } = vm();
    model.tap(activity({ type: 1, topic: '随手拍' }));
    model.tap(activity({ type: 1 }));
    model.tap(activity({ type: 2, link: 'https://a.example/p.png', title: '公约' }));
    model.tap(activity({ type: 3, topic: '随手拍', link: 'https://a.example/p.png' }));
    expect(deps.openTopic.mock.calls).toEqual([['随手拍'], ['']]);
    expect(deps.openPicture.mock.calls).toEqual([['https://a.example/p.png', '公约']]);
  });

  test('the list is one page: a further page asks nothing and adds nothing', async () => {
    const { vm: model, deps } = vm([activity({ id: 1 })]);
    expect(await model.fetch(0)).toHaveLength(1);
    expect(await model.fetch(1)).toEqual([]);
    // Two fetches but one request: page 1 is answered with an empty list without asking.
    expect(deps.activityList).toHaveBeenCalledTimes(1);
  });
});

describe('the picture page', () => {
  test('the link sits escaped in the img element; the device web view runs no scripts', () => {
    // A quote in the link would end the src attribute and let the script tag into the page, so
    // this link tries exactly that.
    const url = loadHtmlFromPics('https://a.example/p.png?a=1&b="x"><script>alert(1)</script>');
    expect(url.startsWith('data:text/html;charset=utf-8,')).toBe(true);
    // The first comma ends the header of the data address; everything after it is the encoded
    // page.
    const html = decodeURIComponent(url.slice(url.indexOf(',') + 1));
    // Compared as a whole, including the four-space indent and the last line, which holds nothing
    // but that indent.
    expect(html).toBe(
      [
        '    <html>',
        '    <body>',
        '    <div style="width: 100%;">',
        '    <img src="https://a.example/p.png?a=1&amp;b=&quot;x&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;" alt="" width="100%"/>',
        '    </div>',
        '    </body>',
        '    </html>',
        '    ',
      ].join('\n'),
    );
    render(<OfficialPageWeb link="https://a.example/p.png" title="星屿社区公约" />);
    expect(screen.getByText('星屿社区公约')).toBeTruthy();
    // These settings can be seen only through the recorded props, since the stub draws nothing.
    expect(webViews[0]).toMatchObject({ javaScriptEnabled: false, mediaPlaybackRequiresUserAction: true });
    expect(webViews[0].source).toEqual({ uri: loadHtmlFromPics('https://a.example/p.png') });
  });
});

describe('report statistics', () => {
  // 1 of 3 is 33.3 and rounds down, 2 of 3 is 66.7 and rounds up. 5 of 4 shows that the rate is
  // not capped at 100, and 0 of 0 takes the branch that avoids the division.
  test.each([
    [3, 4, '75 %'],
    [1, 3, '33 %'],
    [2, 3, '67 %'],
    [5, 4, '125 %'],
    [0, 0, '0 %'],
  ])('%i upheld of %i → %s', (upheld, all, rate) => {
    expect(reportRateText(upheld, all)).toBe(rate);
  });

  // Returns the mock and the model, so that a test can count requests and render the same model
  // again.
  async function mount(answer: () => Promise<unknown>) {
    const banCount = jest.fn(answer);
    const model = new CultureStationVM(banCount);
    render(<CultureStationPage vm={model} />);
    // Lets the promise callbacks run inside act, so the card is redrawn before the test looks at
    // it.
    await act(async () => new Promise((r) => setImmediate(r)));
    return { banCount, model };
  }

  test('one request per opening; the card shows the three columns', async () => {
    UserVM.instance.user = new UserProfile({ id: 1, nickname: '小星' });
    const { banCount, model } = await mount(async () => ({ hasBanCount: 3, complainCount: 4 }));
    expect(screen.getByText('Hi, 小星')).toBeTruthy();
    expect(screen.getByText('75 %')).toBeTruthy();
    expect(screen.getByTestId('culture.upheld')).toHaveTextContent('3有效举报数');
    expect(screen.getByTestId('culture.all')).toHaveTextContent('4全部举报数');
    // A rebuild of the open page asks nothing more.
    screen.rerender(<CultureStationPage vm={model} />);
    await act(async () => new Promise((r) => setImmediate(r)));
    expect(banCount).toHaveBeenCalledTimes(1);
  });

  // All three leave counts at null: the first never settles, the second is only logged, and the
  // third has a string where an integer is needed and lacks the other count.
  test.each([
    ['pending', () => new Promise<unknown>(() => {})],
    ['failed', () => Promise.reject(new Error('offline'))],
    ['of the wrong shape', async () => ({ hasBanCount: '3' })],
  ])('an answer %s leaves the card empty', async (_name, answer) => {
    await mount(answer);
    expect(screen.getByTestId('culture.card').children).toHaveLength(0);
    expect(screen.getByText('我的举报')).toBeTruthy();
  });
});

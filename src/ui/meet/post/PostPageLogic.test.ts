/*
 * Drives PostPageLogic against a real PostPageVM, with a fixture photo library below it and fake
 * ports in place of the device and the sheets. Before each test the app is rebuilt and the fixture
 * library installed, and only then is the view model initialised, so its photo map holds fixture
 * assets. Analytics calls are replaced by spies that write their names into one shared list, which
 * lets a test check both what was logged and in what order. The tests build their own logic over
 * the shared view model, so they can change the composition from either side and read it from the
 * other.
 */
import { FixturePhotoLibrary } from '@/service/album/FixturePhotoLibrary';
import { PhotoLibrary } from '@/service/album/PhotoLibrary';
import { AnalyticsService } from '@/service/analytics/AnalyticsService';
import { PostPageVM } from '@/store/meet/PostPageVM';
import { ToastUtils } from '@/utils/ToastUtils';
import { freshApp } from '../../../../jest/freshApp';
import { ONE_CLIP_TOAST, PostPageLogic, type PostPagePorts } from './PostPageLogic';

/**
 * These are method names on AnalyticsService, used as spy targets below; `as const` keeps them
 * literal so that spyOn accepts them.
 */
const EVENTS = [
  'postAddVoice',
  'postAddEmoji',
  'postAddTopic',
  'postChangeAddress',
  'postRemoveAddress',
] as const;
/**
 * Reassigned before each test. The spies look the variable up when they are called, so they push
 * into the current array.
 */
let events: string[];
let vm: PostPageVM;

/**
 * By default both permissions are granted, the sheets close without an answer and the camera
 * returns no shot. `over` is spread last, so a test replaces just the ports it cares about.
 * `focus` is returned separately because the port type hides its jest mocks.
 */
function fakePorts(over: Partial<PostPagePorts> = {}) {
  const focus = { request: jest.fn(), drop: jest.fn() };
  const ports: PostPagePorts = {
    focus,
    openAlbumSheet: jest.fn(async () => undefined),
    openTopicPicker: jest.fn(async () => undefined),
    openPlaceSheet: jest.fn(async () => undefined),
    openCameraPermissionPage: jest.fn(),
    showLocationDialog: jest.fn(async () => undefined),
    showPrivacyDialog: jest.fn(async () => undefined),
    takePhoto: jest.fn(async () => null),
    requestCameraPermission: jest.fn(async () => true),
    requestLocationPermission: jest.fn(async () => true),
    ...over,
  };
  return { ports, focus };
}

beforeEach(async () => {
  await freshApp();
  PhotoLibrary.install(
    new FixturePhotoLibrary({ base: 'http://x', albums: [{ name: 'Camera', images: 4, videos: 1 }] }),
  );
  events = [];
  // Spying on the prototype catches the calls whichever instance makes them, and the real logging
  // does not run.
  for (const e of EVENTS)
    jest.spyOn(AnalyticsService.prototype, e).mockImplementation(() => void events.push(e));
  vm = new PostPageVM();
  await vm.onInit();
});
afterEach(() => {
  // Undone here rather than in the test, so a failed expectation cannot leave fake timers on for
  // the next one.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('the page opens on the album grid, then puts the earlier text back with the cursor at its end', async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  vm.composedText = '昨天的海';
  // Set away from 1 so that the final check proves the start has reset it.
  vm.setPrivacy(0);
  const logic = new PostPageLogic(vm, fakePorts().ports);
  expect([logic.inputType, logic.panelContent, logic.bottomHeight(0)]).toEqual(['photos', 'photos', 543]);
  logic.start();
  // One millisecond short of START_DELAY_MS (50): the field must still be empty although the view
  // model already holds the text.
  await jest.advanceTimersByTimeAsync(49);
  expect(logic.text).toBe('');
  await jest.advanceTimersByTimeAsync(1);
  expect(logic.text).toBe('昨天的海');
  // The text is four characters long, so a collapsed selection at 4 is the cursor after the last
  // one.
  expect(logic.selection).toEqual({ start: 4, end: 4 });
  // The start reloads the albums and puts the privacy back to everyone.
  await jest.runAllTimersAsync();
  expect(vm.privacy).toBe(1);
});

describe('the action bar', () => {
  test('with a voice clip: album and camera do nothing, voice shows its toast', async () => {
    const { ports } = fakePorts();
    const logic = new PostPageLogic(vm, ports);
    // Moves the panel off its initial 'photos'. If the album or camera tap got past its guard,
    // inputType would no longer read 'keyboard' below.
    logic.onFocusChanged(true);
    vm.addAudio('/rec/1.m4a', 3200);
    logic.openSelector();
    await logic.tapCamera();
    logic.tapVoice();
    expect(ports.openAlbumSheet).not.toHaveBeenCalled();
    expect(ports.requestCameraPermission).not.toHaveBeenCalled();
    expect([logic.inputType, ToastUtils.instance.toast?.text, events]).toEqual([
      'keyboard',
      ONE_CLIP_TOAST,
      [],
    ]);
    expect([logic.voiceDimmed, logic.mediaDimmed]).toEqual([true, true]);
  });

  test('with assets chosen the voice button does nothing and says nothing', () => {
    const logic = new PostPageLogic(vm, fakePorts().ports);
    // The id comes from the photo map that onInit filled.
    vm.select([...vm.photoMap.keys()][0]);
    logic.tapVoice();
    // Chosen assets are checked after the clip in tapVoice, and that exit shows no toast; the
    // toast belongs to a second clip.
    expect([logic.inputType, ToastUtils.instance.toast, events]).toEqual(['photos', undefined, []]);
    expect([logic.voiceDimmed, logic.mediaDimmed]).toEqual([true, false]);
  });

  test('voice, emoticons and the album sheet switch the panel; a recording comes back as the clip', () => {
    const { ports, focus } = fakePorts();
    const logic = new PostPageLogic(vm, ports);
    logic.tapVoice();
    expect([logic.inputType, logic.bottomHeight(0), events]).toEqual(['voice', 543, ['postAddVoice']]);
    logic.voiceRecorded('/rec/2.m4a', 4100);
    // The one focus request comes from voiceRecorded. The fake port raises no focus event, so
    // inputType would change only if the test called onFocusChanged itself.
    expect([vm.audio?.mediaUrl, vm.audio?.duration, focus.request.mock.calls.length]).toEqual([
      '/rec/2.m4a',
      4100,
      1,
    ]);
    // openSelector returns early while a clip exists, so the clip has to go before the sheet can
    // be tested.
    vm.removeAudio();
    logic.tapEmoticons();
    expect([logic.inputType, events.at(-1)]).toEqual(['emoticons', 'postAddEmoji']);
    // The sheet is opened and the grid shows under it, even when the sheet closes at once.
    logic.openSelector();
    // Checked without awaiting anything: the panel switches synchronously, before the sheet is
    // asked for.
    expect(logic.inputType).toBe('photos');
    expect(ports.openAlbumSheet).toHaveBeenCalledTimes(1);
  });

  // The columns after the name are the permission answer, the camera's path, the number of assets
  // then selected and whether the permission page opens.
  test.each([
    ['granted, a shot', true, '/cam/1.jpg', 1, false],
    ['granted, cancelled', true, null, 0, false],
    ['refused', false, null, 0, true],
  ])('camera %s', async (_name, granted, shot, added, permissionPage) => {
    const { ports } = fakePorts({
      requestCameraPermission: jest.fn(async () => granted),
      takePhoto: jest.fn(async () => shot),
    });
    const logic = new PostPageLogic(vm, ports);
    // The panel starts as 'photos', so it is moved away first; otherwise the check below would
    // pass even if tapCamera never switched it. It ends on 'photos' in the refused row too,
    // because the switch comes before the permission request.
    logic.tapEmoticons();
    await logic.tapCamera();
    expect([
      logic.inputType,
      vm.selectedIdList.length,
      jest.mocked(ports.openCameraPermissionPage).mock.calls.length,
    ]).toEqual(['photos', added, permissionPage ? 1 : 0]);
  });

  test('the topic button logs, opens the picker and gives the focus back when it closes', async () => {
    // Assigned by the promise executor, which runs as soon as the picker is opened. tapTopics runs
    // synchronously up to its first await, so the resolver is set and the event logged by the time
    // the call returns.
    let closePicker!: () => void;
    const { ports, focus } = fakePorts({ openTopicPicker: () => new Promise((r) => (closePicker = r)) });
    const logic = new PostPageLogic(vm, ports);
    const done = logic.tapTopics();
    // The picker is still open here, so no focus request may have been made yet.
    expect([events, focus.request.mock.calls.length]).toEqual([['postAddTopic'], 0]);
    closePicker();
    await done;
    expect(focus.request).toHaveBeenCalledTimes(1);
  });
});

test('publishing is offered for text, media or a voice clip, not for blanks alone', () => {
  const logic = new PostPageLogic(vm, fakePorts().ports);
  // The steps run in order on one composition, each building on the last. Step three clears the
  // text and selects a photo; step four selects the same id again, which drops it, and adds a
  // clip; step five removes the clip. Nothing is left then, so the last false also proves that the
  // photo went.
  const cases: [() => void, boolean][] = [
    [() => logic.onTextChanged('   \n '), false],
    [() => logic.onTextChanged(' 你好 '), true],
    [() => (logic.onTextChanged(''), vm.select([...vm.photoMap.keys()][1])), true],
    [() => (vm.select([...vm.photoMap.keys()][1]), vm.addAudio('/rec/3.m4a', 1000)), true],
    [() => vm.removeAudio(), false],
  ];
  for (const [step, enabled] of cases) {
    step();
    expect(logic.canPublish).toBe(enabled);
  }
});

test('an emoticon goes to the end of the text wherever the cursor is, and into the composition', () => {
  const logic = new PostPageLogic(vm, fakePorts().ports);
  logic.onTextChanged('今天天气');
  logic.emoticonPicked('[微笑]');
  // The view model's copy is written by the controller's listener, not by emoticonPicked itself.
  expect([logic.text, vm.composedText]).toEqual(['今天天气[微笑]', '今天天气[微笑]']);
});

describe('the place and privacy row', () => {
  // An empty answer is still an answer: it differs from undefined, so it is stored and logged as a
  // change, and being falsy it is logged as a removal as well. Undefined skips the store, so '北京市'
  // stays, but it takes the removal log too.
  test.each([
    ['a place', '五道口', '五道口', ['postChangeAddress']],
    ['the empty row', '', '', ['postChangeAddress', 'postRemoveAddress']],
    ['closed without a choice', undefined, '北京市', ['postRemoveAddress']],
  ])('the sheet answering %s', async (_name, answer, place, logged) => {
    vm.setLocation('北京市');
    const { ports, focus } = fakePorts({ openPlaceSheet: jest.fn(async () => answer) });
    const logic = new PostPageLogic(vm, ports);
    await logic.tapPlace();
    // In all three rows the keyboard is asked back exactly once.
    expect([vm.location, events, focus.request.mock.calls.length]).toEqual([place, logged, 1]);
  });

  test('a refused location shows the dialog; the cancel mark clears without a sheet or a request', async () => {
    vm.setLocation('五道口');
    const { ports } = fakePorts({ requestLocationPermission: jest.fn(async () => false) });
    const logic = new PostPageLogic(vm, ports);
    await logic.tapPlace();
    expect([
      jest.mocked(ports.showLocationDialog).mock.calls.length,
      jest.mocked(ports.openPlaceSheet).mock.calls.length,
    ]).toEqual([1, 0]);
    // tapPlace has already asked once; clearing the count makes the last expectation speak for
    // cancelPlace alone.
    jest.mocked(ports.requestLocationPermission).mockClear();
    logic.cancelPlace();
    expect([vm.location, logic.placeLabel, events]).toEqual(['', '你在哪里', ['postRemoveAddress']]);
    expect(ports.requestLocationPermission).not.toHaveBeenCalled();
  });

  // Undefined leaves the privacy untouched, so the label shows the value 1 that onInit set.
  test.each([
    [0, '仅自己可见'],
    [undefined, '所有人可见'],
  ])('the privacy sheet answering %s reads %s', async (answer, label) => {
    const logic = new PostPageLogic(vm, fakePorts({ showPrivacyDialog: async () => answer }).ports);
    await logic.tapPrivacy();
    expect(logic.privacyLabel).toBe(label);
  });
});

// 620 is over the 300 minimum and becomes the height. 280 is not, so the panel keeps the 543 it
// was created with. With no panel the height is 0.
test.each([
  ['keyboard', 620, 620],
  ['keyboard', 280, 543],
  ['none', 0, 0],
] as const)('in %s mode with a %s keyboard the panel is %s high', (mode, keyboard, height) => {
  const logic = new PostPageLogic(vm, fakePorts().ports);
  // bottomHeight decides by inputType, so the mode has to be entered before the height is read.
  if (mode === 'keyboard') logic.onFocusChanged(true);
  else logic.onTextAreaDrag();
  expect(logic.bottomHeight(keyboard)).toBe(height);
  // Under the keyboard the album grid stays as it was.
  if (mode === 'keyboard') expect(logic.panelContent).toBe('photos');
});

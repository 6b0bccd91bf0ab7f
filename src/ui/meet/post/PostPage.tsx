/*
 * Draws the composer for a new post and passes what the user does on to PostPageLogic, while
 * PostPageVM holds the chosen media, topics and place. The page creates the logic once per model
 * and gives it ports, plain functions that open sheets, ask for permissions or move the focus, so
 * the logic needs no view of its own. PostPage listens to both objects and redraws its parts when
 * either reports a change. Below the action icons, a panel of animated height shows the album
 * grid, the voice recorder or the stickers, as the logic decides.
 */
import React, { useEffect, useMemo, useRef } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useListenable } from '@/base/useListenable';
import { RouterUtils } from '@/router/RouterUtils';
import { ImageService } from '@/service/image/ImageService';
import { useAppStore } from '@/store/AppStore';
import { MeetPageVM } from '@/store/meet/MeetPageVM';
import { MAX_ASSETS, PostPageVM } from '@/store/meet/PostPageVM';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { Logger } from '@/utils/Logger';
import { MPermission } from '@/utils/MPermission';
import { KeyboardMetrics } from '@/widgets/common/KeyboardMetrics';
import { PageBackButton } from '@/widgets/common/PageBackButton';
import { localImg } from '@/widgets/common/localImg';
import { LocationDialog } from '@/widgets/dialog/LocationDialog';
import { MomentPrivacyDialog } from '@/widgets/dialog/moment/MomentDialogs';
import { MomentTopicSelectChip } from '@/widgets/moment_card/MomentTopicChip';
import { StickerSelector } from '@/widgets/sticker/StickerSelector';
import { VoiceInput } from '@/widgets/voice/VoiceInput';
import { showCameraPermissionPage } from './CameraPermissionPage';
import { showAddressSearchPage } from './AddressSearchPage';
import { PhotoGridView } from './PhotoGridView';
import { fileChooserOf } from './albumSource';
import { pushToViewer } from './FullscreenSelector';
import { showPhotoGridDialog } from './PhotoGridDialog';
import { NO_PLACE, PANEL_ANIMATION_MS, PostPageLogic, TEXT_HINT, type PostPagePorts } from './PostPageLogic';
import { RecTopicList } from './RecTopicList';
import { RoundCrossButton } from './RoundCrossButton';
import { SelectedPhotos } from './SelectedPhotos';
import { showTopicSelectDialog } from './TopicSelectDialog';

/**
 * Press handlers cannot wait for a promise, so asynchronous actions go through here. A rejection
 * is logged with the action's name instead of surfacing as an unhandled one; the user sees no
 * message from this function. The job has to return a promise, since only its rejection is caught.
 */
function run(what: string, job: () => Promise<unknown>) {
  job().catch((e: unknown) => Logger.d(`${what} failed: ${String(e)}`, 'PostPage'));
}

/** The album grid of the photos panel, over the composer's model. */
function GridPanel({ vm }: { vm: PostPageVM }) {
  // Listens to the model directly, so a tick or a newly loaded page of pictures redraws the grid.
  // The map is spread into a fresh array in insertion order, and the index given to onOpen is a
  // position in that same order, which the viewer then opens on. Sorting or filtering the assets
  // here would open the wrong picture. Room for more ends at MAX_ASSETS, counted on the selection
  // and not on the pictures loaded.
  useListenable(vm);
  return (
    <PhotoGridView
      assets={[...vm.photoMap.values()]}
      selectedIds={vm.selectedIdList}
      canSelectMore={vm.selectedIdList.length < MAX_ASSETS}
      onSelect={(id) => vm.select(id)}
      onLoadMore={() => vm.loadMore()}
      onOpen={(i) => void pushToViewer(vm, i)}
      onAddFiles={fileChooserOf(vm)}
    />
  );
}

function PublishButton({ logic }: { logic: PostPageLogic }) {
  const store = useAppStore();
  // Read on each render and not subscribed to, so the button depends on PostPage redrawing when
  // the logic or the model changes. The same value drives the disabled state, the opacity and the
  // test id, which is how the tests tell the two states apart. MeetPageVM is looked up at the
  // press, not while drawing.
  const enabled = logic.canPublish;
  return (
    <Pressable
      disabled={!enabled}
      onPress={() =>
        run('publish', () =>
          logic.publish({ pop: (r) => RouterUtils.pop(null, r), meetPageVM: store.find(MeetPageVM) }),
        )
      }
      style={[styles.publish, !enabled && { opacity: 0.2 }]}
      testID={enabled ? 'post.publish' : 'post.publish.disabled'}
      accessibilityState={{ disabled: !enabled }}
    >
      <Text style={MTextStyle.white28Mid}>就这样</Text>
    </Pressable>
  );
}

function ActionIcon({
  icon,
  label,
  dimmed,
  onPress,
  testID,
}: {
  /**
   * Must be a path ending in ".svg" with a "_disable.svg" file beside it wherever the icon can be
   * dimmed: "assets/common/album.svg" becomes "assets/common/album_disable.svg". An icon that is
   * never dimmed needs no second file.
   */
  icon: string;
  label: string;
  /**
   * Changes the picture only. The button still takes presses, so what happens on a dimmed icon is
   * decided by the logic behind onPress.
   */
  dimmed: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      hitSlop={8}
      style={styles.action}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      {localImg(dimmed ? icon.replace('.svg', '_disable.svg') : icon, { width: dp(48), height: dp(48) })}
    </Pressable>
  );
}

/**
 * An empty location means that no place is chosen: the label then shows the NO_PLACE text in grey
 * and the cross is left out. With a place set, its name is drawn dark on one line and the cross
 * takes it away again. The row has no subscription of its own and follows the page's redraws.
 */
function PlaceRow({ logic, vm }: { logic: PostPageLogic; vm: PostPageVM }) {
  return (
    <View style={styles.placeRow}>
      <Pressable
        style={styles.place}
        onPress={() => run('place', () => logic.tapPlace())}
        testID="post.place"
      >
        {localImg('assets/meet/ic_location.svg', { width: dp(24), height: dp(24) })}
        <Text
          style={[vm.location === '' ? MTextStyle.grey24 : MTextStyle.black24Mid, { marginLeft: dp(8) }]}
          numberOfLines={1}
          testID="post.place.label"
        >
          {vm.location === '' ? NO_PLACE : vm.location}
        </Text>
        {vm.location !== '' && (
          <RoundCrossButton
            size={dp(28)}
            disc="#E4E4EA"
            gap={dp(8)}
            onPress={() => logic.cancelPlace()}
            testID="post.place.cancel"
          />
        )}
      </Pressable>
      <Pressable
        style={styles.privacy}
        onPress={() => run('privacy', () => logic.tapPrivacy())}
        testID="post.privacy"
      >
        <Text style={MTextStyle.grey24}>{logic.privacyLabel}</Text>
        <Text style={[MTextStyle.grey24, { marginLeft: dp(6) }]}>›</Text>
      </Pressable>
    </View>
  );
}

function BottomPanel({ logic, vm }: { logic: PostPageLogic; vm: PostPageVM }) {
  const insets = useSafeAreaInsets();
  // bottomHeight works on plain numbers, so the keyboard height is divided by dp(1) on the way in
  // and the result goes through dp on the way out. The two belong together: changing one alone
  // would make the panel and the keyboard disagree in height.
  const keyboard = useListenable(KeyboardMetrics.instance).height / dp(1);
  const height = logic.bottomHeight(keyboard);
  // The starting value is used on the first render only, so the panel appears at its full height
  // without growing into it. Later heights reach it through the effect below, and the ref keeps
  // the same animated value across renders, so a change continues from where the panel stands.
  const animated = useRef(new Animated.Value(dp(height))).current;
  useEffect(() => {
    // Runs again only when the height changes. A new timing on the same value takes over from one
    // still running, so quick switches between keyboard and panel do not jump. The native driver
    // has to stay off because it cannot animate height, which is a layout property.
    Animated.timing(animated, {
      toValue: dp(height),
      duration: PANEL_ANIMATION_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  }, [animated, height]);
  // One kind of content is mounted at a time. Switching away unmounts the others, so anything they
  // keep in their own state is gone when the user comes back; whatever has to last belongs in the
  // logic or the model. The kind is also part of the panel's test id.
  const content = logic.panelContent;
  return (
    <Animated.View
      style={[styles.panel, { height: animated, marginBottom: insets.bottom }]}
      testID={`post.panel.${content}`}
    >
      {content === 'photos' && <GridPanel vm={vm} />}
      {content === 'voice' && (
        <VoiceInput bottomPadding={insets.bottom} onVoice={(path, ms) => logic.voiceRecorded(path, ms)} />
      )}
      {content === 'emoticons' && (
        <StickerSelector
          controller={logic.controller}
          doneMode
          showAllTabs={false}
          focusNode={{ focus: () => logic.focusField() }}
          onEmojiSelected={(token) => logic.emoticonPicked(token)}
        />
      )}
    </Animated.View>
  );
}

/** The composer: text, media, topics, place and privacy, and the publish button. */
export function PostPage() {
  const store = useAppStore();
  // Subscribing here redraws the page when the model changes, which the topic strip and the place
  // row rely on.
  const vm = useListenable(store.find(PostPageVM));
  const insets = useSafeAreaInsets();
  // Empty until the input is mounted and again after it is gone, so the focus ports below call it
  // with "?." and do nothing in between.
  const field = useRef<TextInput | null>(null);
  // Created once per model. A new logic on each render would lose the text, the selection and the
  // open panel, and would run the start effect again each time. The ports may close over the ref
  // and the model, since the ref object never changes and a new model builds a new logic.
  const logic = useMemo(() => {
    const ports: PostPagePorts = {
      focus: { request: () => field.current?.focus(), drop: () => field.current?.blur() },
      openAlbumSheet: () => showPhotoGridDialog(vm),
      openTopicPicker: () => showTopicSelectDialog(vm),
      openPlaceSheet: () => showAddressSearchPage(),
      // The promise is dropped on purpose, so the logic does not wait for the permission page to
      // close. The album, topic and place ports return theirs.
      openCameraPermissionPage: () => void showCameraPermissionPage(),
      showLocationDialog: () => LocationDialog.show(),
      showPrivacyDialog: () => MomentPrivacyDialog.show(),
      takePhoto: () => new ImageService().pick(),
      requestCameraPermission: () => MPermission.requestCameraPermission(),
      requestLocationPermission: () => MPermission.requestLocationPermission(),
    };
    return new PostPageLogic(vm, ports);
  }, [vm]);
  // The publish button, place row and bottom panel read the logic without listening to it, so this
  // one subscription keeps them current. Without it the text typed would not come back into the
  // field either, as its value and selection are taken from the logic.
  useListenable(logic);
  // Runs after the first render, when the input's ref is already set, so the logic can ask for
  // focus. Whatever start returns is handed to React as the effect's cleanup, so it has to be a
  // function or nothing.
  useEffect(() => logic.start(), [logic]);
  const drag = useMemo(
    () =>
      PanResponder.create({
        // Asked in the capture phase, before the text input inside can claim the touch. The drag
        // must exceed 12 and be more vertical than horizontal: a move of 20 down and 5 across is
        // taken, while 20 down and 30 across, or 10 straight down, stays with the input, so taps
        // still place the cursor.
        onMoveShouldSetPanResponderCapture: (_, g) => Math.abs(g.dy) > 12 && Math.abs(g.dy) > Math.abs(g.dx),
        // Called once when the drag is taken, not for each move, so the logic hears of one drag
        // however long it lasts.
        onPanResponderGrant: () => logic.onTextAreaDrag(),
      }),
    [logic],
  );
  // Only the text area flexes: the strip, topics, place row, icons and panel keep their own
  // heights, and the field gives up or regains space as the panel grows or shrinks. Its minimum
  // height of 0 is what lets it become smaller than its text. Topic names serve as list keys, so
  // selectedTopicList must not hold a name twice.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="post.page">
      <View style={styles.bar}>
        <PageBackButton testID="post.back" />
        <PublishButton logic={logic} />
      </View>
      <View style={{ flex: 1, minHeight: 0 }} {...drag.panHandlers} testID="post.textArea">
        <TextInput
          ref={field}
          value={logic.text}
          selection={logic.selection}
          onChangeText={(t) => logic.onTextChanged(t)}
          onFocus={() => logic.onFocusChanged(true)}
          onBlur={() => logic.onFocusChanged(false)}
          placeholder={TEXT_HINT}
          placeholderTextColor="#BBBBC4"
          multiline
          returnKeyType="default"
          textAlignVertical="top"
          style={[MTextStyle.black28, styles.field]}
          testID="post.text"
        />
      </View>
      <SelectedPhotos onAdd={() => logic.openSelector()} />
      {vm.selectedTopicList.length > 0 && (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={{ flexGrow: 0 }}
          contentContainerStyle={styles.topics}
          testID="post.topics"
        >
          {vm.selectedTopicList.map((name) => (
            <View key={name} style={{ marginRight: dp(16) }}>
              <MomentTopicSelectChip name={name} onRemove={() => vm.selectAndRemoveTopic(name)} />
            </View>
          ))}
        </ScrollView>
      )}
      <RecTopicList vm={vm} />
      <PlaceRow logic={logic} vm={vm} />
      <View style={styles.divider} />
      <View style={styles.actions}>
        <ActionIcon
          icon="assets/common/voice_input.svg"
          label="语音"
          dimmed={logic.voiceDimmed}
          onPress={() => logic.tapVoice()}
          testID="post.action.voice"
        />
        <ActionIcon
          icon="assets/common/album.svg"
          label="相册"
          dimmed={logic.mediaDimmed}
          onPress={() => logic.openSelector()}
          testID="post.action.album"
        />
        <ActionIcon
          icon="assets/common/camera.svg"
          label="拍照"
          dimmed={logic.mediaDimmed}
          onPress={() => run('camera', () => logic.tapCamera())}
          testID="post.action.camera"
        />
        <ActionIcon
          icon="assets/common/emoticon.svg"
          label="表情"
          dimmed={false}
          onPress={() => logic.tapEmoticons()}
          testID="post.action.emoticons"
        />
        <View style={{ flex: 1 }} />
        <Pressable
          style={styles.topicButton}
          onPress={() => run('topics', () => logic.tapTopics())}
          testID="post.action.topics"
        >
          <Text style={MTextStyle.black24Mid}>#加话题</Text>
        </Pressable>
      </View>
      <BottomPanel logic={logic} vm={vm} />
    </View>
  );
}

/**
 * The sizes here are computed once, when the module loads, unlike the dp calls inside the
 * components, which run on each render. The panel hides its overflow, so its content is cut off at
 * the edge while the height is still moving instead of spilling over.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  bar: {
    height: dp(96),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: dp(32),
  },
  publish: {
    backgroundColor: '#25B4E0',
    borderRadius: 999,
    paddingHorizontal: dp(32),
    paddingVertical: dp(12),
  },
  // The field fills the free height and scrolls inside it; the browser draws no focus ring.
  field: {
    flex: 1,
    minHeight: 0,
    paddingHorizontal: dp(32),
    paddingTop: dp(16),
    outlineStyle: 'none',
  } as object,
  topics: { paddingHorizontal: dp(32), paddingBottom: dp(16) },
  placeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: dp(32),
    paddingVertical: dp(20),
  },
  place: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#F5F5F7',
    borderRadius: 999,
    paddingHorizontal: dp(20),
    paddingVertical: dp(10),
    maxWidth: '65%',
  },
  privacy: { flexDirection: 'row', alignItems: 'center' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#E4E4EA' },
  actions: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: dp(16), height: dp(96) },
  action: { paddingHorizontal: dp(16) },
  topicButton: {
    borderWidth: 1,
    borderColor: '#333333',
    borderRadius: 999,
    paddingHorizontal: dp(20),
    paddingVertical: dp(8),
    marginRight: dp(16),
  },
  panel: { marginHorizontal: dp(6), overflow: 'hidden' },
});

/*
 * Shows a full-screen crop editor and hands back the chosen turn and rectangle. A CropBox holds
 * the state in picture pixels; the stage scales it to screen points for drawing, and drags are
 * scaled back to pixels before they reach the box. The box is changed in place and notifies its
 * listeners, which redraws the editor with the new frame. Nothing is cut here: done passes on the
 * box's decision, and openCropper wraps the exchange in a promise.
 */
import { Image } from 'expo-image';
import React, { useMemo, useRef, useState } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useListenable } from '@/base/useListenable';
import type { CropDecision, CropFrameRequest } from '@/service/image/CropFrame';
import { MTextStyle } from '@/style/MTextStyle';
import { dp } from '@/style/ScreenExtentison';
import { Overlays } from '@/widgets/common/OverlayHost';
import { ASPECTS, CropBox, type Corner, type Rect } from './CropBox';

/**
 * Side of a handle's square touch area, in screen points. Half of it hangs outside the frame, so
 * the stage margin and the handle offsets both depend on it.
 */
const HANDLE = 28;
const CORNERS: Corner[] = ['tl', 'tr', 'bl', 'br'];

/** A drag on the frame: the rectangle at its start, and the pixels per screen point. */
function useDrag(box: CropBox, scale: number, apply: (from: Rect, dx: number, dy: number) => void) {
  // Pan translations are totals since the drag began, so they must be added to the rectangle of
  // that moment. Adding them to the current one would count the earlier movement again on every
  // update.
  const start = useRef<Rect>(box.rect);
  // The frame redraws during a drag, so the gesture is kept until the box, scale or callback
  // changes; callers must therefore pass a memoized `apply`. Its callbacks run on the JS thread
  // because they change the box, an ordinary JS object. Dividing by the scale turns points into
  // pixels: at 0.5, a 10 point drag moves 20 pixels.
  return useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .minDistance(0)
        .onStart(() => {
          // Holding the reference is enough, since the box replaces its rectangle on a change and
          // does not edit it.
          start.current = box.rect;
        })
        .onUpdate((e) => apply(start.current, e.translationX / scale, e.translationY / scale)),
    [box, scale, apply],
  );
}

function Handle({ box, corner, scale }: { box: CropBox; corner: Corner; scale: number }) {
  const apply = useMemo(
    () => (from: Rect, dx: number, dy: number) => box.resize(from, corner, dx, dy),
    [box, corner],
  );
  const pan = useDrag(box, scale, apply);
  // Offsets of minus half a handle centre the touch square on the frame's corner. The visible mark
  // inside starts 2 points outside that corner and extends inwards.
  const left = corner === 'tl' || corner === 'bl';
  const top = corner === 'tl' || corner === 'tr';
  return (
    <GestureDetector gesture={pan}>
      <View
        testID={`cropper.handle.${corner}`}
        style={[
          styles.handle,
          left ? { left: -HANDLE / 2 } : { right: -HANDLE / 2 },
          top ? { top: -HANDLE / 2 } : { bottom: -HANDLE / 2 },
        ]}
      >
        <View
          style={[
            styles.handleMark,
            left ? { left: HANDLE / 2 - 2 } : { right: HANDLE / 2 - 2 },
            top ? { top: HANDLE / 2 - 2 } : { bottom: HANDLE / 2 - 2 },
          ]}
        />
      </View>
    </GestureDetector>
  );
}

/** The picture as turned, fitted into the stage, with the frame, its veil and its handles. */
function Stage({ box, uri, stage }: { box: CropBox; uri: string; stage: { width: number; height: number } }) {
  // The size already has its sides swapped after an odd quarter-turn, so the fit below needs no
  // case of its own.
  const { width: W, height: H } = box.size;
  // The smaller quotient lets the whole picture fit: 800 x 600 in a 400 x 400 stage gives 0.5,
  // shown as 400 x 300.
  const scale = Math.min(stage.width / W, stage.height / H);
  const shownW = W * scale;
  const shownH = H * scale;
  const turned = box.rotation % 180 !== 0;
  // The unturned picture, drawn at its own shape and turned about its centre.
  const rawW = turned ? shownH : shownW;
  // The rotation is only visual and leaves the layout box unturned. For that picture turned once,
  // the shown area is 300 x 400 while the image is laid out at 400 x 300, with left -50 and top
  // 50; turning about the shared centre then covers the area exactly.
  const rawH = turned ? shownW : shownH;
  const moveApply = useMemo(() => (from: Rect, dx: number, dy: number) => box.move(from, dx, dy), [box]);
  const movePan = useDrag(box, scale, moveApply);
  const r = box.rect;
  // The frame in screen points, shared by the veils, the frame view and the handle layer so that
  // they stay aligned. The side veils span only the frame's height: overlapping the translucent
  // top and bottom ones would darken the corners twice.
  const f = { left: r.x * scale, top: r.y * scale, width: r.width * scale, height: r.height * scale };
  return (
    <View style={{ width: shownW, height: shownH }} testID="cropper.stage">
      <Image
        accessibilityLabel=""
        source={{ uri }}
        contentFit="fill"
        style={{
          position: 'absolute',
          width: rawW,
          height: rawH,
          left: (shownW - rawW) / 2,
          top: (shownH - rawH) / 2,
          transform: [{ rotate: `${box.rotation}deg` }],
        }}
        testID="cropper.image"
      />
      <View style={[styles.veil, { left: 0, top: 0, right: 0, height: f.top }]} pointerEvents="none" />
      <View style={[styles.veil, { left: 0, top: f.top + f.height, right: 0, bottom: 0 }]} pointerEvents="none" />
      <View style={[styles.veil, { left: 0, top: f.top, width: f.left, height: f.height }]} pointerEvents="none" />
      <View
        style={[styles.veil, { left: f.left + f.width, top: f.top, right: 0, height: f.height }]}
        pointerEvents="none"
      />
      <GestureDetector gesture={movePan}>
        <View style={[styles.frame, f]} testID="cropper.frame">
          <View style={[styles.third, { left: '33.33%', top: 0, bottom: 0, width: 1 }]} pointerEvents="none" />
          <View style={[styles.third, { left: '66.66%', top: 0, bottom: 0, width: 1 }]} pointerEvents="none" />
          <View style={[styles.third, { top: '33.33%', left: 0, right: 0, height: 1 }]} pointerEvents="none" />
          <View style={[styles.third, { top: '66.66%', left: 0, right: 0, height: 1 }]} pointerEvents="none" />
        </View>
      </GestureDetector>
      {/* Beside the frame, not in it, so a corner's drag never reaches the frame's own. */}
      <View style={[styles.corners, f]} pointerEvents="box-none">
        {CORNERS.map((c) => (
          <Handle key={c} box={box} corner={c} scale={scale} />
        ))}
      </View>
    </View>
  );
}

export interface ImageCropperProps {
  request: CropFrameRequest;
  onDone: (decision: CropDecision) => void;
  onCancel: () => void;
}

/**
 * The crop frame: the picture with a frame that moves and resizes by its corners, a ratio picker
 * when the ratio is free, a quarter-turn, a reset, and done or cancel.
 */
export function ImageCropper({ request, onDone, onCancel }: ImageCropperProps) {
  // Keyed on the request object itself: a new object, even with equal fields, builds a new box and
  // drops the user's frame. Callers should keep one request for the life of the editor.
  const box = useMemo(
    () => new CropBox({ width: request.width, height: request.height }, request.aspect ?? null),
    [request],
  );
  // React cannot see changes made inside the same box object, so this subscription is what redraws
  // the stage and the picker.
  useListenable(box);
  const insets = useSafeAreaInsets();
  // Stays null until the first layout, and the stage is not drawn before then because its scale
  // needs a measured room.
  const [stage, setStage] = useState<{ width: number; height: number } | null>(null);
  const onLayout = (e: LayoutChangeEvent) => {
    // One handle's width is kept free on each side, so a room 400 wide leaves 344. The lower bound
    // of 1 keeps the scale above zero, since drags divide by it.
    const { width, height } = e.nativeEvent.layout;
    // Room around the frame for the corner handles.
    setStage({ width: Math.max(1, width - 2 * HANDLE), height: Math.max(1, height - 2 * HANDLE) });
  };
  // Done reads the decision at the moment of the press. The picker highlights by exact ratio, and
  // a turn inverts a free frame's ratio: 16:9 becomes 9/16, which matches no entry, so none is
  // lit.
  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]} testID="cropper">
      <View style={styles.bar}>
        <Pressable onPress={onCancel} hitSlop={12} testID="cropper.cancel">
          <Text style={MTextStyle.white28}>取消</Text>
        </Pressable>
        <Text style={MTextStyle.white28Mid} testID="cropper.title">
          {request.title}
        </Text>
        <Pressable onPress={() => onDone(box.decision())} hitSlop={12} testID="cropper.done">
          <Text style={[MTextStyle.white28Mid, { color: '#25B4E0' }]}>完成</Text>
        </Pressable>
      </View>
      <View style={styles.stageRoom} onLayout={onLayout}>
        {stage && <Stage box={box} uri={request.uri} stage={stage} />}
      </View>
      {box.locked == null && (
        <View style={styles.aspects} testID="cropper.aspects">
          {ASPECTS.map((a) => (
            <Pressable
              key={a.label}
              onPress={() => box.setRatio(a.ratio)}
              style={[styles.aspect, box.ratio === a.ratio && styles.aspectOn]}
              testID={`cropper.aspect.${a.label}`}
            >
              <Text style={MTextStyle.white24Mid}>{a.label}</Text>
            </Pressable>
          ))}
        </View>
      )}
      <View style={styles.tools}>
        <Pressable onPress={() => box.rotate()} hitSlop={12} testID="cropper.rotate">
          <Text style={MTextStyle.white28}>旋转</Text>
        </Pressable>
        <Pressable onPress={() => box.reset()} hitSlop={12} testID="cropper.reset">
          <Text style={MTextStyle.white28}>重置</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** Shows the crop frame over everything; the user's choice, or null when cancelled or closed. */
export function openCropper(request: CropFrameRequest): Promise<CropDecision | null> {
  // Cancelling closes without a value, which becomes null here, so callers test the result for
  // null and need not catch a rejection.
  return Overlays.instance
    .present<CropDecision>((close) => (
      <ImageCropper request={request} onDone={(d) => close(d)} onCancel={() => close()} />
    ))
    .then((d) => d ?? null);
}

/**
 * The veils, frame, grid lines and handles are positioned absolutely because the stage gives their
 * offsets from its own top-left corner.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  bar: {
    height: dp(100),
    paddingHorizontal: dp(32),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  stageRoom: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  veil: { position: 'absolute', backgroundColor: 'rgba(0,0,0,0.55)' },
  frame: { position: 'absolute', borderWidth: 1.5, borderColor: '#FFFFFF' },
  third: { position: 'absolute', backgroundColor: 'rgba(255,255,255,0.35)' },
  corners: { position: 'absolute' },
  handle: { position: 'absolute', width: HANDLE, height: HANDLE },
  handleMark: { position: 'absolute', width: 14, height: 14, borderColor: '#FFFFFF', borderWidth: 3 },
  aspects: { flexDirection: 'row', justifyContent: 'center', paddingVertical: dp(16) },
  aspect: {
    marginHorizontal: dp(10),
    paddingHorizontal: dp(18),
    paddingVertical: dp(8),
    borderRadius: 999,
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.4)',
  },
  aspectOn: { borderColor: '#25B4E0', backgroundColor: 'rgba(37,180,224,0.25)' },
  tools: {
    height: dp(110),
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
  },
});

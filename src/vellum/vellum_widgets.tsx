import type { ReactElement, Ref } from 'react';
import { useImperativeHandle, useMemo, useState } from 'react';
import type { LayoutChangeEvent, ViewStyle } from 'react-native';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import type { Color } from './colors';
import { toCss, WHITE } from './colors';
import { elevationStyle } from './elevation';
import { usePressGuard } from './press_guard';
import type { VLTextStyle } from './vellum_theme';
import { toTextStyle } from './vellum_theme';

/** Inner insets; `start` and `end` follow the writing direction, `left` and `right` do not. */
export type VLInsets = {
  top?: number;
  bottom?: number;
  start?: number;
  end?: number;
  left?: number;
  right?: number;
};

export type VLBorderRadius = { topLeft: number; topRight: number; bottomLeft: number; bottomRight: number };

/** The outline of a shape; it is drawn inside the shape and takes no room from the content. */
export type VLBorderSide = { color: Color; width: number };

export function circularRadius(radius: number): VLBorderRadius {
  return { topLeft: radius, topRight: radius, bottomLeft: radius, bottomRight: radius };
}

export type VLButtonOptions = Readonly<{
  /** The label's style; its colour colours label and spinner, its size 0 hides the label. */
  textStyle: VLTextStyle;
  elevation: number;
  height: number;
  /** None lets the button take the width of its label and padding. */
  width?: number;
  padding: VLInsets;
  color: Color;
  borderRadius: VLBorderRadius;
  borderSide: VLBorderSide;
}>;

export type VLButtonHandle = {
  /** What a tap runs: resolves when the action has ended and rejects with its failure. */
  press(): Promise<void>;
};

export type VLButtonWidgetProps = {
  text: string;
  onPressed: () => Promise<void> | void;
  options: VLButtonOptions;
  showLoadingIndicator?: boolean;
  testID?: string;
  ref?: Ref<VLButtonHandle>;
};

const MIN_FONT_SIZE = 12;
const SPINNER_SIZE = 23;
// Layout widths are fractions of a pixel; a difference below this is rounding, not overflow.
const EPSILON = 0.01;
// Room for the measuring copies to lay out at their natural width, far wider than any label.
const PROBE_ROOM = 10000;

/** The style without its colour, so the label takes the button's foreground colour. */
export function withoutColor(style: VLTextStyle): VLTextStyle {
  const { color: _color, ...rest } = style;
  return rest;
}

/** The label's size first (raised to the minimum), then every whole size below it down to 12. */
function candidateSizes(styleSize: number): number[] {
  const start = Math.max(styleSize, MIN_FONT_SIZE);
  const sizes = [start];
  for (let size = Number.isInteger(start) ? start - 1 : Math.floor(start); size >= MIN_FONT_SIZE; size--) {
    sizes.push(size);
  }
  return sizes;
}

type Box = { width: number; height: number };
type Boxes = Record<number, Box | undefined>;

const fits = (box: Box, room: Box): boolean =>
  box.width <= room.width + EPSILON && box.height <= room.height + EPSILON;

/**
 * The size the label is drawn at: the first candidate whose measured line fits the room in
 * width and height, or the minimum (cut with an ellipsis) when none does. Until every larger
 * size is measured it keeps the first one.
 */
function fitFontSize(sizes: readonly number[], boxes: Boxes, room: Box | undefined): number {
  const first = sizes[0] ?? MIN_FONT_SIZE;
  if (room === undefined) return first;
  for (const size of sizes) {
    const box = boxes[size];
    if (box === undefined) return first;
    if (fits(box, room)) return size;
  }
  return MIN_FONT_SIZE;
}

/**
 * A laid-out size. The browser's layout event rounds to whole pixels; the element's own box
 * keeps the fraction, and a label a fraction wider than its box would end in "…".
 */
function layoutBox(event: LayoutChangeEvent): Box {
  const target = (event.nativeEvent as { target?: unknown }).target;
  if (target !== null && typeof target === 'object' && 'getBoundingClientRect' in target) {
    const { width, height } = (target as Element).getBoundingClientRect();
    return { width, height };
  }
  const { width, height } = event.nativeEvent.layout;
  return { width, height };
}

/**
 * The app's raised text button. The label is shrunk to fit one line, from its style's size down
 * to 12 in steps of 1, and then cut with an ellipsis; while the action runs a spinner takes its
 * place and further presses are ignored.
 *
 * A tap has nobody waiting for its outcome, so a failed action is printed with console.error;
 * through `ref.press()` the failure reaches the caller unchanged.
 */
export function VLButtonWidget(props: VLButtonWidgetProps): ReactElement {
  const { options, testID, onPressed } = props;
  const showLoadingIndicator = props.showLoadingIndicator ?? true;
  const guard = usePressGuard(onPressed);
  const loading = showLoadingIndicator && guard.loading;
  const press = useMemo(
    () => (showLoadingIndicator ? guard.press : async () => onPressed()),
    [showLoadingIndicator, guard.press, onPressed],
  );
  useImperativeHandle(props.ref, () => ({ press }), [press]);

  const onPress = () => {
    press().catch((error: unknown) => console.error(error));
  };

  const textStyle = options.textStyle;
  const text = textStyle.fontSize === 0 ? undefined : props.text;
  const foreground = toCss(textStyle.color ?? WHITE);
  const labelStyle = toTextStyle(withoutColor(textStyle));
  const selfSizing = options.width === undefined;

  // The label's line measured per size; a new text or face starts a new measurement.
  const measureKey = JSON.stringify([text, labelStyle]);
  const [measured, setMeasured] = useState<{ key: string; boxes: Boxes }>({ key: measureKey, boxes: {} });
  const boxes = measured.key === measureKey ? measured.boxes : {};
  const [room, setRoom] = useState<Box | undefined>(undefined);
  const [hovered, setHovered] = useState(false);

  const sizes = text === undefined ? [] : candidateSizes(textStyle.fontSize);
  const start = sizes[0] ?? MIN_FONT_SIZE;
  const startBox = boxes[start];
  const shrinking = room !== undefined && startBox !== undefined && !fits(startBox, room);
  const fontSize = fitFontSize(sizes, boxes, room);
  // The natural width, at the style's own size, is also the width of the spinner's box.
  const probeSizes =
    text === undefined ? [] : [...new Set([textStyle.fontSize, ...(shrinking ? sizes : [start])])];
  const naturalWidth = boxes[textStyle.fontSize]?.width;

  const record = (size: number) => (event: LayoutChangeEvent) => {
    const box = layoutBox(event);
    setMeasured((previous) => {
      const base = previous.key === measureKey ? previous.boxes : {};
      const known = base[size];
      return known?.width === box.width && known.height === box.height
        ? previous
        : { key: measureKey, boxes: { ...base, [size]: box } };
    });
  };

  let contentWidth: number | undefined;
  if (selfSizing) {
    if (loading) contentWidth = naturalWidth;
    else if (startBox !== undefined) contentWidth = Math.ceil(startBox.width);
  }

  const onContentLayout = (event: LayoutChangeEvent) => {
    // While loading the box follows the spinner, which says nothing about the label's room.
    if (!loading) setRoom(layoutBox(event));
  };

  const id = (suffix: string) => (testID ? `${testID}_${suffix}` : undefined);
  const radius = options.borderRadius;
  const shape: ViewStyle = {
    borderTopLeftRadius: radius.topLeft,
    borderTopRightRadius: radius.topRight,
    borderBottomLeftRadius: radius.bottomLeft,
    borderBottomRightRadius: radius.bottomRight,
  };
  const padding: ViewStyle = {
    paddingTop: options.padding.top ?? 0,
    paddingBottom: options.padding.bottom ?? 0,
    paddingStart: options.padding.start,
    paddingEnd: options.padding.end,
    paddingLeft: options.padding.left,
    paddingRight: options.padding.right,
  };

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={props.text}
      accessibilityState={{ busy: loading }}
      onPress={onPress}
      onHoverIn={() => setHovered(true)}
      onHoverOut={() => setHovered(false)}
      style={[
        styles.button,
        shape,
        padding,
        elevationStyle(options.elevation),
        { backgroundColor: toCss(options.color), height: options.height, width: options.width },
        // A self-sizing button is as wide as its label, but never wider than the room it is given.
        selfSizing && styles.bounded,
      ]}
    >
      {({ pressed }) => (
        <>
          <View style={styles.probes} pointerEvents="none" aria-hidden>
            {probeSizes.map((size) => (
              <Text
                key={`${measureKey}/${size}`}
                testID={id(`probe_${size}`)}
                onLayout={record(size)}
                style={[labelStyle, { fontSize: size }]}
              >
                {text}
              </Text>
            ))}
          </View>
          <View
            style={[
              StyleSheet.absoluteFill,
              shape,
              { backgroundColor: foreground, opacity: overlayOpacity(pressed, hovered) },
            ]}
            pointerEvents="none"
          />
          <View
            testID={id('content')}
            onLayout={onContentLayout}
            style={[styles.content, selfSizing ? { width: contentWidth, flexShrink: 1 } : styles.fill]}
          >
            {loading ? (
              <View style={styles.spinnerBox}>
                <ActivityIndicator testID={id('spinner')} size={SPINNER_SIZE} color={foreground} />
              </View>
            ) : (
              <Text
                testID={id('label')}
                numberOfLines={1}
                ellipsizeMode="tail"
                style={
                  text === undefined ? undefined : [labelStyle, { fontSize, color: foreground }, styles.label]
                }
              >
                {text ?? ''}
              </Text>
            )}
          </View>
          {options.borderSide.width > 0 && (
            <View
              style={[
                StyleSheet.absoluteFill,
                shape,
                { borderWidth: options.borderSide.width, borderColor: toCss(options.borderSide.color) },
              ]}
              pointerEvents="none"
            />
          )}
        </>
      )}
    </Pressable>
  );
}

/** The material highlight: a faint veil of the foreground colour on hover, a stronger one when pressed. */
function overlayOpacity(pressed: boolean, hovered: boolean): number {
  if (pressed) return 0.12;
  return hovered ? 0.04 : 0;
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  probes: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: PROBE_ROOM,
    alignItems: 'flex-start',
    opacity: 0,
  },
  content: {
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: 0,
  },
  bounded: { maxWidth: '100%' },
  fill: { flex: 1 },
  spinnerBox: { width: SPINNER_SIZE, height: SPINNER_SIZE, alignItems: 'center', justifyContent: 'center' },
  label: { textAlign: 'center' },
});

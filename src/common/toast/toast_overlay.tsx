/**
 * The toast overlay: a layer above every screen and dialog that draws short messages
 * and custom content (the loading overlay), each for its own duration. Toasts stack in
 * the order they were shown, the newest on top.
 */
import type { ReactNode } from 'react';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { LayoutChangeEvent } from 'react-native';
import { AccessibilityInfo, Animated, Easing, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { logError } from '../log';
import type { LayerSize, ToastArea, ToastPadding, ToastPlacement } from './toast_geometry';
import {
  CENTER_PLACEMENT,
  keptLayerSize,
  TEXT_TOAST_MARGIN,
  textToastPadding,
  toastLayerLayout,
  WHOLE_WINDOW,
} from './toast_geometry';
import { bottomBarHeight, onBottomBarChange } from './toast_insets';

/** What a single call leaves open. */
export const TOAST_HOST_DEFAULTS = {
  boxRadius: 10,
  backgroundColor: 'rgba(0, 0, 0, 0.87)',
  position: CENTER_PLACEMENT,
  dismissOthers: false,
  takesTouches: false,
  fadeMs: 250,
} as const;

/** The rounded ends of a one-line text toast. */
const TEXT_TOAST_RADIUS = 300;
const EASE_IN = Easing.bezier(0.42, 0, 1, 1);

export type TextToastOptions = {
  readonly message: string;
  readonly durationMs: number;
  readonly position?: ToastPlacement;
  readonly backgroundColor?: string;
  readonly padding?: ToastPadding;
  readonly radius?: number;
};

export type CustomToastOptions = {
  readonly content: ReactNode;
  readonly durationMs: number;
  readonly position?: ToastPlacement;
  /** Removes every toast already shown first. */
  readonly dismissOthers?: boolean;
  /** Takes every touch on the screen instead of letting it through. */
  readonly takesTouches?: boolean;
};

export type ToastHandle = { readonly dismiss: () => void };

type ToastBody =
  | {
      readonly kind: 'text';
      readonly message: string;
      readonly backgroundColor: string;
      readonly padding: ToastPadding;
      readonly radius: number;
    }
  | { readonly kind: 'custom'; readonly content: ReactNode };

type Toast = {
  readonly id: number;
  readonly durationMs: number;
  readonly placement: ToastPlacement;
  readonly takesTouches: boolean;
  readonly body: ToastBody;
};

let toasts: readonly Toast[] = [];
const removalTimers = new Map<number, ReturnType<typeof setTimeout>>();
const listeners = new Set<() => void>();
let nextId = 1;

/** A text toast that lets touches through and leaves other toasts in place. */
export function showTextToast(options: TextToastOptions): ToastHandle {
  return show({
    durationMs: options.durationMs,
    placement: options.position ?? TOAST_HOST_DEFAULTS.position,
    takesTouches: false,
    body: {
      kind: 'text',
      message: options.message,
      backgroundColor: options.backgroundColor ?? TOAST_HOST_DEFAULTS.backgroundColor,
      padding: options.padding ?? textToastPadding(options.message),
      radius: options.radius ?? TEXT_TOAST_RADIUS,
    },
  });
}

export function showCustomToast(options: CustomToastOptions): ToastHandle {
  if (options.dismissOthers ?? TOAST_HOST_DEFAULTS.dismissOthers) dismissAllToasts();
  return show({
    durationMs: options.durationMs,
    placement: options.position ?? TOAST_HOST_DEFAULTS.position,
    takesTouches: options.takesTouches ?? TOAST_HOST_DEFAULTS.takesTouches,
    body: { kind: 'custom', content: options.content },
  });
}

/** Removes every toast at once, without a closing animation, and cancels their timers. */
export function dismissAllToasts(): void {
  for (const timer of removalTimers.values()) clearTimeout(timer);
  removalTimers.clear();
  if (toasts.length === 0) return;
  toasts = [];
  notify();
}

function show(fields: Omit<Toast, 'id'>): ToastHandle {
  const toast: Toast = { id: nextId++, ...fields };
  toasts = [...toasts, toast];
  removalTimers.set(
    toast.id,
    setTimeout(() => remove(toast.id), toast.durationMs),
  );
  notify();
  return { dismiss: () => remove(toast.id) };
}

function remove(id: number): void {
  const timer = removalTimers.get(id);
  if (timer !== undefined) clearTimeout(timer);
  removalTimers.delete(id);
  if (!toasts.some((toast) => toast.id === id)) return;
  toasts = toasts.filter((toast) => toast.id !== id);
  notify();
}

function notify(): void {
  for (const listener of listeners) {
    // Removal runs from a timer: a failing redraw must not take the app down.
    try {
      listener();
    } catch (error) {
      logError('toast overlay', error);
    }
  }
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function snapshot(): readonly Toast[] {
  return toasts;
}

/**
 * The layer above every screen and dialog that draws the toasts; with `reduceMotion` (the
 * system asks for it) they come and go without their fades.
 */
export function ToastHost({
  children,
  reduceMotion = false,
}: {
  readonly children: ReactNode;
  readonly reduceMotion?: boolean;
}) {
  const shown = useSyncExternalStore(subscribe, snapshot, snapshot);
  const bottomBar = useSyncExternalStore(onBottomBarChange, bottomBarHeight, bottomBarHeight);
  const insets = useSafeAreaInsets();
  const area = useMemo(
    () => ({ top: insets.top, bottom: insets.bottom + bottomBar }),
    [insets.top, insets.bottom, bottomBar],
  );
  const [size, setSize] = useState<LayerSize | null>(null);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((previous) => keptLayerSize(previous, { width, height }));
  }, []);
  return (
    <View style={styles.host} onLayout={onLayout}>
      {children}
      {shown.length > 0 && (
        <View
          testID="toast-layer"
          pointerEvents="box-none"
          style={[styles.layer, size && { bottom: undefined, height: size.height }]}
        >
          {shown.map((toast) => (
            <ToastView key={toast.id} toast={toast} area={area} reduceMotion={reduceMotion} />
          ))}
        </View>
      )}
    </View>
  );
}

/** `area`: what the system bars and a tab bar leave free, which text toasts keep to. */
function ToastView({
  toast,
  area,
  reduceMotion,
}: {
  readonly toast: Toast;
  readonly area: ToastArea;
  readonly reduceMotion: boolean;
}) {
  const opacity = useRef(new Animated.Value(reduceMotion ? 1 : 0)).current;
  useEffect(() => {
    if (reduceMotion) {
      opacity.setValue(1);
      return undefined;
    }
    const animation = fadeInAndOut(opacity, toast.durationMs);
    animation.start();
    return () => animation.stop();
  }, [opacity, toast.durationMs, reduceMotion]);
  const { body } = toast;
  // TalkBack reads a message as it appears; a view that only appears is not read.
  const announcement = body.kind === 'text' ? body.message : null;
  useEffect(() => {
    if (announcement !== null) AccessibilityInfo.announceForAccessibility(announcement);
  }, [announcement]);
  return (
    <Animated.View
      testID={`toast-${body.kind}`}
      pointerEvents={toast.takesTouches ? 'auto' : 'none'}
      style={[
        styles.toast,
        // Custom content (the loading overlay) spans the whole window, bars and all.
        toastLayerLayout(toast.placement, body.kind === 'text' ? area : WHOLE_WINDOW),
        { opacity },
      ]}
    >
      {body.kind === 'text' ? (
        <View
          testID="toast-text-box"
          // The preview's screen readers read an alert as it is inserted.
          role="alert"
          style={[
            styles.textBox,
            {
              backgroundColor: body.backgroundColor,
              borderRadius: body.radius,
              paddingVertical: body.padding.vertical,
              paddingHorizontal: body.padding.horizontal,
            },
          ]}
        >
          {/* Plain Text: toasts are the one place that follows the device's font scale. */}
          <Text style={styles.message}>{body.message}</Text>
        </View>
      ) : (
        body.content
      )}
    </Animated.View>
  );
}

/** Fades in when shown and out during the last moments of the duration. */
function fadeInAndOut(opacity: Animated.Value, durationMs: number): Animated.CompositeAnimation {
  const fadeMs = Math.min(TOAST_HOST_DEFAULTS.fadeMs, durationMs / 2);
  const fade = (toValue: number) =>
    Animated.timing(opacity, { toValue, duration: fadeMs, easing: EASE_IN, useNativeDriver: true });
  return Animated.sequence([fade(1), Animated.delay(durationMs - 2 * fadeMs), fade(0)]);
}

const styles = StyleSheet.create({
  host: { flex: 1 },
  layer: { ...StyleSheet.absoluteFill, direction: 'ltr' },
  toast: { ...StyleSheet.absoluteFill, alignItems: 'center' },
  textBox: { margin: TEXT_TOAST_MARGIN },
  message: { color: '#ffffff', fontSize: 14, textAlign: 'center', writingDirection: 'ltr' },
});

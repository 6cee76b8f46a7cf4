// The stack of open dialogs and the host that draws them above the navigation stack. Dialogs are opened from
// anywhere (screens, the session, the token hook) through this stack; the frame mounts one `DialogHost`.
import React, { useEffect, useRef, useSyncExternalStore } from 'react';
import {
  ActivityIndicator,
  Animated,
  BackHandler,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { AppColors, AppTextStyle } from './app_text_style';
import { ValueStore } from '@/lib/store';
import { readableFill } from '@/lib/contrast';
import { useSafeArea } from './app_layout';

export type DialogType = 'success' | 'warning' | 'error';
export type Entrance = 'bottom' | 'left';

export interface MessageDialogOptions {
  type: DialogType;
  title: string;
  description: string;
  okText: string;
  onOk?: () => void;
  /** present only when the dialog has a second button ("الغاء", red unless told) */
  cancel?: { text: string; onPress?: () => void; color?: string };
  dismissOnTouchOutside: boolean;
  dismissOnBack: boolean;
  entrance: Entrance;
  titleStyle?: TextStyle;
  descriptionStyle?: TextStyle;
  buttonTextStyle?: TextStyle;
  /** the header icon pulses while the dialog is open */
  animatedIcon?: boolean;
  /** false: no header icon */
  header?: boolean;
  /** the card's colour (white unless told) and the OK button's (the accent unless told) */
  cardColor?: string;
  okColor?: string;
}

interface MessageEntry {
  id: number;
  kind: 'message';
  options: MessageDialogOptions;
}

interface LoadingEntry {
  id: number;
  kind: 'loading';
  dismissible: boolean;
  /** the progress control; the host's own when none is given */
  control?: React.ReactNode;
  /** a message shown beside the progress control, in a card half the screen wide */
  caption?: string;
}

export type DialogEntry = MessageEntry | LoadingEntry;

export type CloseReason = 'ok' | 'cancel' | 'outside' | 'back' | 'hide';

// ------------------------------------------------------------------------------------------------ the stack

const open = new ValueStore<readonly DialogEntry[]>([]);
let nextId = 1;
const closers = new Map<number, (reason: CloseReason) => void>();

export const DialogStack = {
  subscribe: open.subscribe,
  get entries(): readonly DialogEntry[] {
    return open.get();
  },
  /** Opens a dialog on top; `onClosed` runs once, when it leaves the stack, with the reason. */
  open(
    entry: Omit<MessageEntry, 'id'> | Omit<LoadingEntry, 'id'>,
    onClosed?: (reason: CloseReason) => void,
  ): number {
    const id = nextId++;
    closers.set(id, (reason) => onClosed?.(reason));
    open.update((entries) => [...entries, { ...entry, id } as DialogEntry]);
    return id;
  },
  isOpen(id: number): boolean {
    return open.get().some((e) => e.id === id);
  },
  /** Removes the dialog `id` (only that one); false when it was not open. */
  close(id: number, reason: CloseReason): boolean {
    if (!DialogStack.isOpen(id)) return false;
    open.update((entries) => entries.filter((e) => e.id !== id));
    const closed = closers.get(id);
    closers.delete(id);
    closed?.(reason);
    return true;
  },
  /** The system back action: closes the top dialog when it allows that. True when a dialog took the action. */
  handleBack(): boolean {
    const entries = open.get();
    const top = entries[entries.length - 1];
    if (!top) return false;
    const closable = top.kind === 'message' ? top.options.dismissOnBack : top.dismissible;
    if (closable) DialogStack.close(top.id, 'back');
    return true;
  },
  /** Closes every dialog without running actions (tests, a torn-down frame). */
  clear(): void {
    for (const e of [...open.get()].reverse()) DialogStack.close(e.id, 'hide');
  },
};

// ------------------------------------------------------------------------------------------------ drawing

const BARRIER = AppColors.barrier;

const typeLook: Record<
  DialogType,
  { color: string; icon: React.ComponentProps<typeof MaterialIcons>['name'] }
> = {
  success: { color: AppColors.success, icon: 'check' },
  warning: { color: AppColors.warning, icon: 'priority-high' },
  error: { color: AppColors.error, icon: 'close' },
};

// In a browser the pulse is driven frame by frame from script; when Chromium moves the icon on and off a layer of
// its own mid-pulse it paints the barrier twice behind it for a frame (a dark square around the circle). Keeping
// the icon on its own layer for as long as it pulses stops that.
const pulseLayer = Platform.OS === 'web' ? ({ willChange: 'transform' } as ViewStyle) : null;

function HeaderIcon({ type, animated }: { type: DialogType; animated: boolean }) {
  const scale = useRef(new Animated.Value(1)).current;
  useEffect(() => {
    if (!animated) return;
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(scale, { toValue: 1.12, duration: 600, useNativeDriver: Platform.OS !== 'web' }),
        Animated.timing(scale, { toValue: 1, duration: 600, useNativeDriver: Platform.OS !== 'web' }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [animated, scale]);
  const look = typeLook[type];
  return (
    <Animated.View
      style={[styles.icon, animated && pulseLayer, { backgroundColor: look.color, transform: [{ scale }] }]}
      testID={`dialog-icon-${type}`}
    >
      <MaterialIcons name={look.icon} size={40} color={AppColors.white} aria-hidden />
    </Animated.View>
  );
}

/** Where a dialog's card is centred: the screen less the notch, the status bar and the home indicator. */
function useCardArea() {
  const { top, bottom } = useSafeArea();
  return [styles.center, { paddingTop: CARD_MARGIN + top, paddingBottom: CARD_MARGIN + bottom }];
}

function MessageDialog({ entry }: { entry: MessageEntry }) {
  const o = entry.options;
  const area = useCardArea();
  const { width, height } = useWindowDimensions();
  const progress = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(progress, {
      toValue: 1,
      duration: 300,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [progress]);
  const transform =
    o.entrance === 'bottom'
      ? [{ translateY: progress.interpolate({ inputRange: [0, 1], outputRange: [height, 0] }) }]
      : [{ translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [-width, 0] }) }];
  const press = (reason: 'ok' | 'cancel', action?: () => void) => () => {
    // The dialog closes first; its action runs after.
    if (DialogStack.close(entry.id, reason)) action?.();
  };
  return (
    <View style={StyleSheet.absoluteFill} testID="dialog" accessibilityViewIsModal>
      <Pressable
        style={[StyleSheet.absoluteFill, { backgroundColor: BARRIER }]}
        onPress={() => o.dismissOnTouchOutside && DialogStack.close(entry.id, 'outside')}
        // A pointer's way out; keyboards and screen readers close the dialog with its buttons (or Escape).
        focusable={false}
        testID="dialog-barrier"
      />
      <View style={area} pointerEvents="box-none" testID="dialog-card-area">
        <Animated.View
          style={[
            styles.card,
            o.header === false && styles.cardNoHeader,
            o.cardColor !== undefined && { backgroundColor: o.cardColor },
            { transform },
          ]}
          role="alertdialog"
          aria-modal
          aria-label={o.title || o.description}
        >
          {o.header === false ? null : <HeaderIcon type={o.type} animated={o.animatedIcon ?? false} />}
          {o.title !== '' && (
            <Text style={[styles.title, o.titleStyle ?? AppTextStyle.titleBold]}>{o.title}</Text>
          )}
          <Text style={[styles.description, o.descriptionStyle ?? AppTextStyle.subTitle]}>
            {o.description}
          </Text>
          <View style={styles.buttons}>
            {o.cancel && (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={o.cancel.text}
                onPress={press('cancel', o.cancel.onPress)}
                style={[
                  styles.button,
                  { backgroundColor: readableFill(o.cancel.color ?? AppColors.red, AppColors.white) },
                ]}
              >
                <Text style={[o.buttonTextStyle ?? AppTextStyle.buttonTextStyle, styles.buttonText]}>
                  {o.cancel.text}
                </Text>
              </Pressable>
            )}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={o.okText}
              onPress={press('ok', o.onOk)}
              style={[
                styles.button,
                { backgroundColor: readableFill(o.okColor ?? AppColors.accent, AppColors.white) },
              ]}
            >
              <Text style={[o.buttonTextStyle ?? AppTextStyle.buttonTextStyle, styles.buttonText]}>
                {o.okText}
              </Text>
            </Pressable>
          </View>
        </Animated.View>
      </View>
    </View>
  );
}

/** The progress dialog: there at once, from the frame of the tap that started the request. */
function LoadingCard({ entry, progress }: { entry: LoadingEntry; progress: React.ReactNode }) {
  const { width } = useWindowDimensions();
  const area = useCardArea();
  return (
    <View style={StyleSheet.absoluteFill} testID="loading-dialog" accessibilityViewIsModal>
      <Pressable
        style={[StyleSheet.absoluteFill, { backgroundColor: BARRIER }]}
        onPress={() => entry.dismissible && DialogStack.close(entry.id, 'outside')}
        focusable={false}
        testID="loading-barrier"
      />
      <View style={area} pointerEvents="box-none">
        {entry.caption === undefined ? (
          <View style={styles.loadingCard}>
            <View style={styles.loadingControl}>{entry.control ?? progress}</View>
          </View>
        ) : (
          <View style={[styles.captionCard, { width: width / 2 }]} accessibilityRole="alert">
            <View style={styles.loadingControl}>{entry.control ?? progress}</View>
            <Text style={[AppTextStyle.subTitleBold, styles.caption]}>{entry.caption}</Text>
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * Draws the open dialogs, last shown on top, and gives them the system back action first. `progress` is the
 * progress control of the progress dialogs (the frame passes the app's shared one).
 */
export function DialogHost({ progress }: { progress?: React.ReactNode }) {
  const shown = useSyncExternalStore(open.subscribe, open.get);
  useEffect(() => {
    // Android's back button; in a browser, the Escape key stands in for it.
    const sub =
      Platform.OS === 'web'
        ? null
        : BackHandler.addEventListener('hardwareBackPress', () => DialogStack.handleBack());
    let removeKey: (() => void) | null = null;
    if (Platform.OS === 'web' && typeof document !== 'undefined') {
      const onKey = (e: KeyboardEvent) => {
        if (e.key === 'Escape' && DialogStack.handleBack()) e.preventDefault();
      };
      document.addEventListener('keydown', onKey);
      removeKey = () => document.removeEventListener('keydown', onKey);
    }
    return () => {
      sub?.remove();
      removeKey?.();
    };
  }, []);
  if (shown.length === 0) return null;
  return (
    <View style={[StyleSheet.absoluteFill, styles.host]} pointerEvents="box-none">
      {shown.map((e) =>
        e.kind === 'message' ? (
          <MessageDialog key={e.id} entry={e} />
        ) : (
          <LoadingCard key={e.id} entry={e} progress={progress ?? <DefaultProgress />} />
        ),
      )}
    </View>
  );
}

/** Until the frame hands over the app's progress control: a plain black spinner. */
function DefaultProgress() {
  return <ActivityIndicator color={AppColors.black} size="large" accessibilityLabel="جار التحميل" />;
}

const CARD_MARGIN = 24;

const styles = StyleSheet.create({
  // Above the navigation stack, whose cards stack themselves with z-indexes of their own.
  host: { zIndex: 1000, elevation: 1000 },
  center: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: CARD_MARGIN,
  },
  card: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: AppColors.white,
    borderRadius: 15,
    paddingTop: 48,
    paddingBottom: 16,
    paddingHorizontal: 16,
    alignItems: 'center',
    marginTop: 36,
  },
  cardNoHeader: { paddingTop: 16, marginTop: 0 },
  icon: {
    position: 'absolute',
    top: -36,
    width: 72,
    height: 72,
    borderRadius: 36,
    borderWidth: 4,
    borderColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { textAlign: 'center', marginBottom: 8 },
  description: { textAlign: 'center', marginBottom: 16 },
  // two answers far enough apart that a finger hits the one it means
  buttons: { flexDirection: 'row', alignSelf: 'stretch', gap: 16 },
  button: { flex: 1, minHeight: 48, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  buttonText: { textAlign: 'center' },
  loadingCard: {
    width: 120,
    height: 120,
    borderRadius: 8,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loadingControl: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  captionCard: {
    minWidth: 160,
    borderRadius: 8,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
    gap: 8,
  },
  caption: { textAlign: 'center' },
});

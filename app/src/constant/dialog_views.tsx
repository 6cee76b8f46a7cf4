// How the open dialogs are drawn, last shown on top: the message dialog (header icon, title, text, buttons) and
// the progress card. Fetched on its own (a chunk of its own in a browser): no dialog is open while the first
// screen is drawn.
import React, { useEffect, useRef } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { AppColors, AppTextStyle } from './app_text_style';
import { readableFill } from '@/lib/contrast';
import { useSafeArea } from './app_layout';
import type { DialogViewsProps } from './dialog_host';
import { DialogStack, type DialogType, type LoadingEntry, type MessageEntry } from './dialog_stack';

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

export function DialogViews({ shown, progress }: DialogViewsProps) {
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

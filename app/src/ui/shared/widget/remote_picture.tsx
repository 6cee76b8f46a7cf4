// A picture loaded from the network, with what shows while it loads and what shows when it cannot be loaded (a
// broken or missing address must never look as if it were still loading).
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image, type ImageContentFit, type ImageContentPosition } from 'expo-image';
import React, { useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { CustomCircularProgressIndicator } from './custom_circular_progress_indicator';
import { AppColors } from '@/constant/app_text_style';

export type PictureState = 'loading' | 'loaded' | 'failed';

export interface RemotePictureProps {
  /** the address; none or "" counts as a picture that cannot be loaded */
  uri: string | null | undefined;
  /** the box the picture fills */
  style?: StyleProp<ViewStyle>;
  contentFit?: ImageContentFit;
  contentPosition?: ImageContentPosition;
  /** fade-in of the loaded picture, ms */
  transition?: number;
  /** over the picture while it loads (default: the progress control) */
  loading?: ReactNode;
  /** over the picture when it could not be loaded (default: a broken-picture mark) */
  failed?: ReactNode;
  /** what the picture shows, for screen readers (a generic "صورة" unless given) */
  accessibilityLabel?: string;
  /** told the picture's own size once it has loaded (a box that takes the picture's proportions) */
  onSize?: (size: { width: number; height: number }) => void;
  testID?: string;
}

export function RemotePicture({
  uri,
  style,
  contentFit = 'cover',
  contentPosition,
  transition,
  loading,
  failed,
  accessibilityLabel,
  onSize,
  testID,
}: RemotePictureProps) {
  const address = uri ?? '';
  // The state belongs to one address: another address starts loading again.
  const [shown, setShown] = useState<{ address: string; state: PictureState }>({ address, state: 'loading' });
  // No address: nothing will ever load (and no loader reports a failure for it).
  const state = address.trim() === '' ? 'failed' : shown.address === address ? shown.state : 'loading';
  const set = (next: PictureState) => setShown({ address, state: next });
  return (
    <View style={[styles.box, style]} testID={testID}>
      <Image
        source={{ uri: address }}
        // Hidden once it has failed: a browser would draw its own broken-picture mark and text beside ours.
        style={[StyleSheet.absoluteFill, state === 'failed' && styles.hidden]}
        contentFit={contentFit}
        contentPosition={contentPosition}
        transition={transition}
        onLoad={(e) => {
          set('loaded');
          const { width, height } = e.source ?? {};
          if (onSize && width > 0 && height > 0) onSize({ width, height });
        }}
        onError={() => set('failed')}
        // The picture's own <img> in a browser carries the text (no role on its box, which would have none).
        accessibilityLabel={accessibilityLabel || 'صورة'}
      />
      {state === 'loading' ? (
        <View style={[StyleSheet.absoluteFill, styles.center]} testID="picture-loading">
          {loading ?? <CustomCircularProgressIndicator />}
        </View>
      ) : null}
      {state === 'failed' ? (
        <View style={[StyleSheet.absoluteFill, styles.center]} testID="picture-failed">
          {failed ?? <MaterialIcons name="broken-image" size={32} color={AppColors.iconGrey} />}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  center: { alignItems: 'center', justifyContent: 'center' },
  hidden: { opacity: 0 },
});

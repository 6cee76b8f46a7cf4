// Three dots that jump in turn, shown while a service picture loads.
import React, { useEffect, useRef } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

/**
 * Draws three dots, each driven by its own animated value: 0 at rest, 1 at the top of the jump.
 * The drawing turns that value into an upward shift of at most `size`.
 */
export function JumpingDots({ color, size = 8 }: { color: string; size?: number }) {
  // Held in a ref so that redraws keep the same array; a new one would restart the effect below.
  const values = useRef([0, 1, 2].map(() => new Animated.Value(0))).current;
  useEffect(() => {
    const jump = (v: Animated.Value) =>
      Animated.sequence([
        Animated.timing(v, { toValue: 1, duration: 200, useNativeDriver: false }),
        Animated.timing(v, { toValue: 0, duration: 200, useNativeDriver: false }),
      ]);
    // Jumps of 400 ms start at 0, 120 and 240 ms, so a round lasts 640 ms.
    const loop = Animated.loop(Animated.stagger(120, values.map(jump)));
    loop.start();
    // Without this the endless loop would outlive the dots.
    return () => loop.stop();
  }, [values]);
  return (
    <View style={styles.row} testID="jumping-dots">
      {values.map((v, i) => (
        <Animated.View
          key={i}
          style={{
            width: size,
            height: size,
            borderRadius: size / 2,
            marginHorizontal: size / 4,
            backgroundColor: color,
            transform: [{ translateY: v.interpolate({ inputRange: [0, 1], outputRange: [0, -size] }) }],
          }}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});

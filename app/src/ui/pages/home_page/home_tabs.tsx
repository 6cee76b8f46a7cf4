// The customer's home: orders, catalogue and news, switched only by the navigation bar (no swiping). The app
// opens on the catalogue; a page is built the first time it is shown and then kept.
import { MaterialIcons } from '@expo/vector-icons';
import React, { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import {
  AppTokenFutureBuilder,
  nextTurn,
} from '../../../zelto_ui/future_builder_widget/app_token_future_builder';
import { HomeMain } from './home_main';

const DARK = '#01355C';

export interface NavItem {
  label: string;
  icon: React.ComponentProps<typeof MaterialIcons>['name'];
}

export const HOME_NAV_ITEMS: NavItem[] = [
  { label: 'طلباتي', icon: 'list' },
  { label: 'الرئيسية', icon: 'home' },
  { label: 'أخبار', icon: 'newspaper' },
];

function HomeNavBar({ index, onTap }: { index: number; onTap: (i: number) => void }) {
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {HOME_NAV_ITEMS.map((item, i) => {
        const selected = i === index;
        return (
          <Pressable
            key={item.label}
            onPress={() => onTap(i)}
            style={styles.barItem}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            testID={`home-tab-${i}`}
          >
            <MaterialIcons name={item.icon} size={26} color={selected ? '#FFFFFF' : '#9DB4C7'} />
            <Text style={[styles.barLabel, selected && styles.barLabelSelected]}>{item.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

function HistoryPage() {
  return (
    <View style={styles.placeholder}>
      <Text style={styles.placeholderText}>طلباتي</Text>
    </View>
  );
}

function NewsPage() {
  return (
    <View style={styles.placeholder}>
      <Text style={styles.placeholderText}>أخبار</Text>
    </View>
  );
}

const PAGES: (() => React.ReactElement)[] = [
  () => <HistoryPage />,
  () => <AppTokenFutureBuilder delay={nextTurn()} builder={() => <HomeMain />} />,
  () => <AppTokenFutureBuilder delay={nextTurn()} builder={() => <NewsPage />} />,
];

export function HomeTabs() {
  const [page, setPage] = useState(1);
  const [built, setBuilt] = useState<boolean[]>([false, true, false]);
  const onTap = useCallback(
    (i: number) => {
      if (i === page) return;
      setBuilt((b) => (b[i] ? b : b.map((v, j) => v || j === i)));
      setPage(i);
    },
    [page],
  );
  return (
    <View style={styles.root}>
      {PAGES.map((render, i) =>
        built[i] ? (
          <View
            key={i}
            style={[StyleSheet.absoluteFill, i === page ? null : styles.hidden]}
            testID={`home-page-${i}`}
            accessibilityElementsHidden={i !== page}
            importantForAccessibility={i === page ? 'auto' : 'no-hide-descendants'}
          >
            {render()}
          </View>
        ) : null,
      )}
      <HomeNavBar index={page} onTap={onTap} />
    </View>
  );
}

export default HomeTabs;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  hidden: { display: 'none' },
  bar: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    backgroundColor: DARK,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingVertical: 6,
  },
  barItem: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 4 },
  barLabel: { color: '#9DB4C7', fontSize: 12, marginTop: 2 },
  barLabelSelected: { color: '#FFFFFF', fontWeight: 'bold' },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  placeholderText: { fontSize: 18, color: DARK },
});

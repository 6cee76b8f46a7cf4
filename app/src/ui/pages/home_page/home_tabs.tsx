// The customer's home: orders, catalogue and news, switched only by the navigation bar (no swiping). The app
// opens on the catalogue; a page is built the first time it is shown and then kept.
import React, { useCallback, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { CustomNavBar } from '../../shared/widget/custom_nav_bar';
import {
  AppTokenFutureBuilder,
  nextTurn,
} from '../../../zelto_ui/future_builder_widget/app_token_future_builder';
import { HomeMain } from './home_main';
import { AppColors } from '../../../constant/app_text_style';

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
      <View style={styles.bar}>
        <CustomNavBar initialIndex={1} onChange={onTap} />
      </View>
    </View>
  );
}

export default HomeTabs;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.white },
  hidden: { display: 'none' },
  bar: { position: 'absolute', bottom: 0, left: 0, right: 0 },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  placeholderText: { fontSize: 18, color: AppColors.darkBlue },
});

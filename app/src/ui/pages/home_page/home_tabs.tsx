// The customer's home: orders, catalogue and news, switched only by the navigation bar (no swiping). The app
// opens on the catalogue; a page is built the first time it is shown and then kept.
import React, { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { CustomNavBar } from '../../shared/widget/custom_nav_bar';
import {
  AppTokenFutureBuilder,
  nextTurn,
} from '../../../zelto_ui/future_builder_widget/app_token_future_builder';
import { HomeMain } from './home_main';
import { HistoryPage } from '../orders_page/history_page';
import { NewsPage } from '../news_page/news_page';
import { AppColors } from '../../../constant/app_text_style';

/** Each page drawn with whether it is the one on show. */
const PAGES: ((active: boolean) => React.ReactElement)[] = [
  (active) => <HistoryPage active={active} />,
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
            {render(i === page)}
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
});

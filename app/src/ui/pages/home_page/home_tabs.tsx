// The customer's home: orders, catalogue and news, switched only by the navigation bar (no swiping). The app
// opens on the catalogue, or on the tab its address names ("/orders", "/news"); a page is built the first time
// it is shown and then kept. Switching tabs changes the address in place (Back does not step through tabs). At
// the app's start it is drawn beneath the splash, hidden and inert until the splash leaves.
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { CustomNavBar } from '@/ui/shared/widget/custom_nav_bar';
import { AppTokenFutureBuilder, nextTurn } from '@/zelto_ui/future_builder_widget/app_token_future_builder';
import { askCatalogue, HomeMain, HomeMainSkeleton } from './home_main';
import { HistoryPage } from '../orders_page/history_page';
import { NewsPage } from '../news_page/news_page';
import { AppColors } from '@/constant/app_text_style';
import { useFrameSize, useSafeArea } from '@/constant/app_layout';
import type { HomeTab, ScreenProps } from '@/navigation/root_params';
import { BehindSplashScope, useSplashOnTop } from '@/navigation/behind_splash';

const TAB_OF_PAGE: (HomeTab | undefined)[] = ['orders', undefined, 'news'];
const pageOfTab = (tab: HomeTab | undefined): number => (tab === 'orders' ? 0 : tab === 'news' ? 2 : 1);

/** Each page drawn with whether it is the one on show. */
const PAGES: ((active: boolean) => React.ReactElement)[] = [
  (active) => <HistoryPage active={active} asTab />,
  () => (
    <AppTokenFutureBuilder
      delay={nextTurn()}
      loading={<HomeMainSkeleton />}
      onToken={askCatalogue}
      builder={() => <HomeMain />}
    />
  ),
  () => <AppTokenFutureBuilder delay={nextTurn()} builder={() => <NewsPage />} />,
];

export function HomeTabs({ route, navigation }: Partial<ScreenProps<'/home'>> = {}) {
  const asked = pageOfTab(route?.params?.tab);
  const [page, setPage] = useState(asked);
  const [built, setBuilt] = useState<boolean[]>(() => [0, 1, 2].map((i) => i === asked));
  const show = useCallback((i: number) => {
    setBuilt((b) => (b[i] ? b : b.map((v, j) => v || j === i)));
    setPage(i);
  }, []);
  // The address named another tab (Back or Forward in the browser, a link).
  useEffect(() => show(asked), [asked, show]);
  const onTap = useCallback(
    (i: number) => {
      if (i === page) return;
      show(i);
      navigation?.setParams({ tab: TAB_OF_PAGE[i] });
    },
    [page, show, navigation],
  );
  // On its side (or in a wide window) the page is too short to lie under the bar: the bar takes its own room.
  const { landscape } = useFrameSize();
  // The bar reaches down under the home indicator; the pages end above that strip, so the room they keep for
  // the bar stays the same.
  const { bottom } = useSafeArea();
  // The pages and the bar, drawn again only when they change: the splash leaving (below) redraws the scope
  // alone, not the pages beneath it, so that drawing does not hold back the first requests' answers.
  const content = useMemo(
    () => (
      <>
        <View style={[styles.pages, !landscape && { marginBottom: bottom }]}>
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
        </View>
        <View style={landscape ? styles.barInFlow : styles.bar}>
          <CustomNavBar initialIndex={1} index={page} onChange={onTap} />
        </View>
      </>
    ),
    [built, page, landscape, bottom, onTap],
  );
  // Drawn beneath the splash during its hold: ready, hidden and inert until the splash leaves.
  const behindSplash = useSplashOnTop(navigation);
  return (
    <BehindSplashScope
      behind={behindSplash}
      style={[styles.root, landscape && styles.rootLandscape]}
      testID="home-tabs"
    >
      {content}
    </BehindSplashScope>
  );
}

export default HomeTabs;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.white },
  rootLandscape: { flexDirection: 'column' },
  pages: { flex: 1 },
  barInFlow: { paddingTop: 20 },
  hidden: { display: 'none' },
  bar: { position: 'absolute', bottom: 0, left: 0, right: 0 },
});

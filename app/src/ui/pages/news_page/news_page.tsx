// The news tab: the store's first ten news items (asked once per run and shared), each card opening the item.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NewsList, NewsModel } from '@carwash/sdk';
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppColors, AppTextStyle } from '@/constant/app_text_style';
import { DateFormats } from '@/utils/date_format';
import { AppFutureBuilder, CircularProgress } from '@/zelto_ui/future_builder_widget/app_future_builder';
import { appShell } from '@/zelto_ui/provider/app_shell';
import { ApiHomeModel } from '@/zelto_ui/provider/home_apis_services';
import { CustomAppBar } from '@/ui/shared/widget/custom_app_bar';
import { RemotePicture } from '@/ui/shared/widget/remote_picture';

export const NO_NEWS = 'لا تتوفر اخبار حاليا';

export function NoNews() {
  return (
    <View style={styles.center} testID="no-news">
      <Text style={AppTextStyle.subTitleBold}>{NO_NEWS}</Text>
    </View>
  );
}

export function NewsLoading() {
  return (
    <View style={styles.center}>
      <View style={styles.loadingCard}>
        <CircularProgress />
      </View>
    </View>
  );
}

function NewsCard({ news }: { news: NewsModel }) {
  const title = news.title ?? '';
  return (
    <Pressable
      style={styles.card}
      onPress={() => appShell().pushNamed('NewsInfoPage', { newsId: news.id })}
      accessibilityRole="button"
      // Named by what it shows (title, date, text), as a screen reader reads a card.
      testID="news-card"
    >
      <RemotePicture uri={news.picture ?? ''} style={styles.picture} accessibilityLabel={`صورة ${title}`} />
      <View style={styles.cardText}>
        <Text style={[AppTextStyle.titleBold, styles.title]} numberOfLines={1}>
          {title}
        </Text>
        <View style={styles.dateRow}>
          <MaterialIcons name="calendar-today" size={14} color={AppColors.accent} />
          <Text style={[AppTextStyle.subTitle, styles.date]} numberOfLines={1} testID="news-card-date">
            {DateFormats.newsCard(news.publishDate)}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

export function NewsPage() {
  // Taken once when the tab is first shown; the page itself is shared for the run.
  const [newsFuture] = useState(() => ApiHomeModel.futureAllNews());
  return (
    <View style={styles.page}>
      {/* a tab of the home: no back control */}
      <CustomAppBar title="الأخبار" back={false} />
      <AppFutureBuilder<NewsList>
        request={newsFuture}
        loading={<NewsLoading />}
        // A failure is not "no news": its error view asks again (the failed page is not kept).
        onRetry={() => ApiHomeModel.futureAllNews()}
        builder={(page) => {
          const items = page.results ?? [];
          if (items.length === 0) return <NoNews />;
          return (
            <ScrollView
              bounces
              style={styles.list}
              contentContainerStyle={styles.listContent}
              testID="news-list"
            >
              {items.map((n, i) => (
                <NewsCard key={`${n.id}-${i}`} news={n} />
              ))}
            </ScrollView>
          );
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  loadingCard: { backgroundColor: AppColors.white, padding: 24 },
  list: { flex: 1 },
  // The navigation bar lies over the bottom of the tab: the last card clears it.
  listContent: { padding: 8, paddingBottom: 96 },
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 10,
    marginVertical: 6,
    elevation: 2,
    shadowColor: AppColors.black,
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  picture: {
    width: '100%',
    aspectRatio: 2,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
    backgroundColor: AppColors.lightBorder,
  },
  cardText: { paddingHorizontal: 10, paddingVertical: 6 },
  title: { textAlign: 'right' },
  // At the start of the line: the right, in a right-to-left layout.
  dateRow: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 4 },
  date: { color: AppColors.grey, writingDirection: 'ltr' },
});

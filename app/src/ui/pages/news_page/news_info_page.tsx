// One news item, asked for when the screen opens (from a list card or a "News" notification): its picture, title,
// date, the video button when it has a video, and its text.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NewsModel } from '@carwash/sdk';
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppColors, AppTextStyle } from '@/constant/app_text_style';
import type { ScreenProps } from '@/navigation/root_params';
import { DateFormats } from '@/utils/date_format';
import { AppFutureBuilder } from '@/zelto_ui/future_builder_widget/app_future_builder';
import { NewsProvider } from '@/zelto_ui/provider/news_apis_services';
import { CustomAppBar } from '@/ui/shared/widget/custom_app_bar';
import { CustomCircularProgressIndicator } from '@/ui/shared/widget/custom_circular_progress_indicator';
import { RemotePicture } from '@/ui/shared/widget/remote_picture';
import { NewsLoading } from './news_page';
import { openVideo } from './video_link';

/** The news pictures are made 2:1; a picture of other proportions takes its own once it has loaded. */
const NEWS_PICTURE_RATIO = 2;

/**
 * Draws an item that is already loaded and asks for nothing itself. Fields the item lacks become
 * empty text, so an incomplete item still shows its other parts.
 */
export function NewsDetails({ news }: { news: NewsModel }) {
  // A null address and an empty one are treated alike: both leave the video button out.
  const video = news.youtubeURL ?? '';
  // Serves as the heading and also as the picture's spoken label.
  const title = news.title ?? '';
  // Shown whole: the box takes the picture's proportions (never cropped to a square).
  const [ratio, setRatio] = useState(NEWS_PICTURE_RATIO);
  // The picture's box starts at 2:1, so room is held while it loads. When its size is known,
  // `onSize` sets the real ratio: a 1200 by 800 picture gives 1.5, and at full width the box grows
  // taller, moving the text below it down. With `contain`, the picture is shown uncropped both
  // before and after that change.
  return (
    <ScrollView bounces style={styles.scroll} contentContainerStyle={styles.content} testID="news-details">
      <RemotePicture
        uri={news.picture ?? ''}
        style={[styles.picture, { aspectRatio: ratio }]}
        contentFit="contain"
        onSize={({ width, height }) => setRatio(width / height)}
        testID="news-picture"
        contentPosition="top center"
        loading={
          <View style={[StyleSheet.absoluteFill, styles.pictureLoading]}>
            <CustomCircularProgressIndicator />
          </View>
        }
        accessibilityLabel={title}
      />
      <View style={styles.head}>
        <View style={styles.titleBox}>
          <Text style={AppTextStyle.titleBold}>{title}</Text>
          <View style={styles.dateRow}>
            <MaterialIcons name="date-range" size={16} color={AppColors.accent} />
            <Text style={[AppTextStyle.subTitle, styles.date]} testID="news-date">
              {DateFormats.newsDay(news.publishDate)}
            </Text>
          </View>
        </View>
        {video !== '' ? (
          <Pressable
            onPress={() => void openVideo(video)}
            accessibilityRole="button"
            accessibilityLabel="مشاهدة الفيديو"
            hitSlop={8}
            testID="news-video"
          >
            <MaterialIcons name="smart-display" size={40} color={AppColors.red} />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.divider} />
      <Text style={[AppTextStyle.subTitle, styles.body]}>{news.body ?? ''}</Text>
    </ScrollView>
  );
}

/**
 * The route brings only the item's id, so the item is fetched here. `AppFutureBuilder` is given
 * the request, the placeholder to show meanwhile and the builder that passes the loaded item to
 * `NewsDetails`.
 */
export function NewsInfoPage({ route }: ScreenProps<'NewsInfoPage'>) {
  const { newsId } = route.params;
  // The initialiser runs once per mounting, so the request starts with the first render and later
  // renders reuse the same one. Calling `newsById` directly in the body would send a new request
  // on each render.
  const [request] = useState(() => NewsProvider.newsById(newsId));
  // `onRetry` calls `newsById` again because the request held in state is already settled and
  // can't be run a second time.
  return (
    <View style={styles.page}>
      <CustomAppBar title="تفاصيل الخبر " />
      <AppFutureBuilder<NewsModel>
        key={newsId}
        request={request}
        loading={<NewsLoading />}
        onRetry={() => NewsProvider.newsById(newsId)}
        builder={(news) => <NewsDetails news={news} />}
      />
    </View>
  );
}

/**
 * The date is set left to right so its parts keep their order on an Arabic page. `picture` sets
 * only the width; its height follows from the `aspectRatio` given in `NewsDetails`. The picture
 * and its loading layer share one background, so the box looks the same when the spinner goes.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  scroll: { flex: 1 },
  content: { paddingBottom: 24 },
  picture: { width: '100%', backgroundColor: AppColors.lightBorder },
  pictureLoading: { backgroundColor: AppColors.lightBorder, alignItems: 'center', justifyContent: 'center' },
  head: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingTop: 12, gap: 8 },
  titleBox: { flex: 1 },
  dateRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 4 },
  date: { color: AppColors.grey, writingDirection: 'ltr' },
  divider: { height: 1, backgroundColor: AppColors.lightBorder, marginHorizontal: 12, marginVertical: 10 },
  body: { textAlign: 'justify', color: AppColors.darkGrey, paddingHorizontal: 12, lineHeight: 24 },
});

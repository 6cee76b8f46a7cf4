// The catalogue page: header with the settings and chat shortcuts, the store's slideshow and its services.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { Product, ProductsPageModel, ResponseState, SlidShowModel, SlidShowPaging } from '@carwash/sdk';
import { Image } from 'expo-image';
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppFutureBuilder, CircularProgress } from '@/zelto_ui/future_builder_widget/app_future_builder';
import { AppTokenFutureBuilder, nextTurn } from '@/zelto_ui/future_builder_widget/app_token_future_builder';
import { ApiHomeModel } from '@/zelto_ui/provider/home_apis_services';
import { appShell } from '@/zelto_ui/provider/app_shell';
import { useFirebaseAuthReader } from '@/zelto_ui/provider/providers';
import { AppCarousel } from './app_carousel';
import { JumpingDots } from './jumping_dots';
import { RemotePicture } from '@/ui/shared/widget/remote_picture';
import { AppColors, AppTextStyle } from '@/constant/app_text_style';
import { useFrameSize, useSafeArea } from '@/constant/app_layout';
import logo from '@assets/images/logo.png';

export function Header() {
  // The session is read when the chat shortcut is pressed, not when the header is drawn: the header is also
  // drawn beneath the splash, where reading the session would send the first token request too early.
  const readSession = useFirebaseAuthReader();
  // Below the status bar and the notch, on the header's own white.
  const { top } = useSafeArea();
  return (
    <View style={[styles.header, { paddingTop: top }]} accessibilityRole="header" testID="home-header">
      <Pressable
        onPress={() => appShell().pushNamed('SettingsPage')}
        accessibilityRole="button"
        accessibilityLabel="الإعدادات"
        testID="home-settings"
        hitSlop={8}
      >
        <MaterialIcons name="settings" size={30} color={AppColors.iconGrey} />
      </Pressable>
      <Image source={logo} style={styles.logo} contentFit="contain" accessibilityLabel="غسيل السيارات" />
      <Pressable
        onPress={() => readSession().checkIsLogin(() => appShell().pushNamed('/chat'))}
        accessibilityRole="button"
        accessibilityLabel="المحادثة"
        testID="home-chat"
        hitSlop={8}
      >
        <MaterialIcons name="chat-bubble-outline" size={30} color={AppColors.iconGrey} />
      </Pressable>
    </View>
  );
}

/** A slide: its picture, the progress control while it loads, the logo when it cannot be loaded. */
function Slide({ slide }: { slide: SlidShowModel }) {
  return (
    <RemotePicture
      uri={slide.phoneSlideURL}
      style={styles.slide}
      contentFit="cover"
      contentPosition="top center"
      loading={<CircularProgress />}
      failed={
        <Image
          source={logo}
          style={StyleSheet.absoluteFill}
          contentFit="contain"
          accessibilityLabel="غسيل السيارات"
        />
      }
      accessibilityLabel={slide.title || 'من عروض المتجر'}
    />
  );
}

/** The slideshow's place, at its final size, while it loads. */
function SlideshowSkeleton() {
  return <View style={[styles.slideshowBox, styles.skeleton]} testID="home-slideshow-skeleton" />;
}

/** Cards of the services list's shape, while it loads. */
function ServicesSkeleton() {
  const { width } = useFrameSize();
  return (
    <View testID="services-skeleton" accessibilityLabel="جار تحميل الخدمات" accessibilityRole="progressbar">
      {[0, 1, 2].map((i) => (
        <View key={i} style={[styles.card, styles.skeletonCard]}>
          <View style={styles.cardPicture}>
            <View style={[styles.skeleton, { width: width / 4, height: width / 4, borderRadius: 8 }]} />
          </View>
          <View style={styles.cardName}>
            <View style={[styles.skeleton, styles.skeletonLine]} />
          </View>
        </View>
      ))}
    </View>
  );
}

/** The catalogue's body at its final layout, while the token and the data are on their way. */
function BodySkeleton() {
  return (
    <View style={styles.scrollContent}>
      <SlideshowSkeleton />
      <SectionTitle />
      <ServicesSkeleton />
    </View>
  );
}

/** The whole catalogue page before its content: header, logo, slideshow box, list skeleton. */
export function HomeMainSkeleton() {
  return (
    <View style={styles.page}>
      <Header />
      <View style={styles.body}>
        <BodySkeleton />
      </View>
    </View>
  );
}

function SectionTitle() {
  return (
    <View style={styles.sectionRow}>
      <Text style={AppTextStyle.titleBold} accessibilityRole="header">
        اختر إحدى خدماتنا
      </Text>
      <View style={styles.sectionLine} />
    </View>
  );
}

export function SlidShowWidget({ asked }: { asked?: CatalogueRequests | null }) {
  // The slideshow's request and the services' request the carousel waits for, each taken once when the widget is
  // created: asking on every drawing would send a failed one again on each redraw of the home.
  const [request] = useState(() => asked?.slides ?? ApiHomeModel.futureSlidShow());
  const [services] = useState(() => asked?.items ?? ApiHomeModel.futureNewItems());
  return (
    <AppFutureBuilder
      request={request}
      loading={<SlideshowSkeleton />}
      compactError
      onRetry={() => ApiHomeModel.futureSlidShow()}
      builder={(page) => (
        <AppCarousel
          data={page.results ?? []}
          aspectRatio={2}
          interval={5000}
          duration={500}
          curve="fastOutSlowIn"
          loadAfter={services}
          renderItem={(slide) => <Slide slide={slide} />}
          accessibilityLabel="عروض المتجر"
          testID="home-slideshow"
        />
      )}
    />
  );
}

/**
 * A service's picture, shown whole in its box (the drawings are wider than high); jumping dots while it loads, a
 * broken-picture mark when it cannot be loaded.
 */
function ServicePicture({ uri, size, name }: { uri: string | null; size: number; name: string }) {
  return (
    <RemotePicture
      uri={uri}
      style={[styles.pictureBox, { width: size, height: size }]}
      contentFit="contain"
      accessibilityLabel={name}
      transition={150}
      loading={<JumpingDots color={AppColors.darkBlue} />}
      failed={
        <View testID="service-picture-failed">
          <MaterialIcons name="broken-image" size={Math.max(24, size / 3)} color={AppColors.iconGrey} />
        </View>
      }
    />
  );
}

function ServiceCard({ product }: { product: Product }) {
  // A quarter of the app's width (a phone's width also in a wide window).
  const { width } = useFrameSize();
  const name = product.name ?? '';
  return (
    <Pressable
      onPress={() => appShell().pushNamed('DetailsPage', { itemId: product.id })}
      style={styles.card}
      accessibilityRole="button"
      accessibilityLabel={name || 'خدمة'}
      testID="service-card"
    >
      <View style={styles.cardPicture}>
        <ServicePicture uri={product.picturePath} size={width / 4} name={`صورة ${name}`} />
      </View>
      <Text style={[AppTextStyle.titleBold, styles.cardName]}>{product.name ?? ''}</Text>
    </Pressable>
  );
}

export function ItemsMainHome({ asked }: { asked?: CatalogueRequests | null }) {
  // Asked once when the list is created (or taken from the catalogue's early asking); the request itself is
  // shared for the run.
  const [futureItems] = useState(() => asked?.items ?? ApiHomeModel.futureNewItems());
  return (
    <AppFutureBuilder<ProductsPageModel>
      request={futureItems}
      loading={<ServicesSkeleton />}
      compactError
      // A failed request is not kept: asked again, it is sent afresh.
      onRetry={() => ApiHomeModel.futureNewItems()}
      builder={(page) => {
        const results = page.results ?? [];
        if (results.length === 0)
          return <Text style={[AppTextStyle.titleBold, styles.empty]}>لا يوجد خدمات</Text>;
        return (
          <View testID="services-list">
            {results.map((p, i) => (
              <ServiceCard key={`${p.id}-${i}`} product={p} />
            ))}
          </View>
        );
      }}
    />
  );
}

interface CatalogueRequests {
  slides: Promise<ResponseState<SlidShowPaging>>;
  items: Promise<ResponseState<ProductsPageModel>>;
}

/** What `askCatalogue` sent, for the next catalogue drawn to take. */
let asked: CatalogueRequests | null = null;

/**
 * Sends the catalogue's requests (the slideshow and the services), for the home's tab to call as soon as the
 * token and its currencies have answered: they are then on their way while the catalogue draws, and the next
 * catalogue drawn takes these very requests (a failed one, forgotten by its loader once it has answered, is not
 * sent again by the lists' asking).
 */
export function askCatalogue(): void {
  asked = { slides: ApiHomeModel.futureSlidShow(), items: ApiHomeModel.futureNewItems() };
}

export function HomeMain() {
  const [early] = useState(() => {
    const taken = asked;
    asked = null;
    return taken;
  });
  return (
    <View style={styles.page}>
      <Header />
      <View style={styles.body}>
        <AppTokenFutureBuilder
          delay={nextTurn()}
          loading={<BodySkeleton />}
          builder={() => (
            <ScrollView bounces style={styles.scroll} contentContainerStyle={styles.scrollContent}>
              <SlidShowWidget asked={early} />
              <SectionTitle />
              <ItemsMainHome asked={early} />
              <View style={{ height: 50 }} />
            </ScrollView>
          )}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    backgroundColor: AppColors.white,
    elevation: 2,
    shadowColor: AppColors.black,
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    zIndex: 1,
  },
  logo: { height: 80, width: 120 },
  body: { flex: 1 },
  scroll: { flex: 1 },
  scrollContent: { marginHorizontal: 10, paddingBottom: 30 },
  slide: { flex: 1, overflow: 'hidden', borderRadius: 8 },
  slideshowBox: { width: '100%', aspectRatio: 2, borderRadius: 8 },
  skeleton: { backgroundColor: AppColors.skeleton },
  skeletonCard: { shadowOpacity: 0, elevation: 0, borderWidth: 1, borderColor: AppColors.skeleton },
  skeletonLine: { height: 18, width: '60%', alignSelf: 'center', borderRadius: 9 },
  sectionRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12, marginBottom: 4 },
  sectionLine: { flex: 1, height: 1, backgroundColor: AppColors.accent, marginStart: 8 },
  empty: { textAlign: 'center', marginTop: 24 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    borderRadius: 8,
    marginVertical: 8,
    elevation: 2,
    shadowColor: AppColors.darkBlue,
    shadowOpacity: 128 / 255,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    overflow: 'visible',
  },
  cardPicture: { flex: 1, aspectRatio: 1.1, alignItems: 'center', justifyContent: 'center' },
  pictureBox: { borderRadius: 8, overflow: 'hidden' },
  cardName: { flex: 2, textAlign: 'center' },
});

// The catalogue page: header with the settings and chat shortcuts, the store's slideshow and its services.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { Product, ProductsPageModel, ResponseState, SlidShowModel, SlidShowPaging } from '@carwash/sdk';
import { Image } from 'expo-image';
import React, { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import {
  AppFutureBuilder,
  CircularProgress,
} from '../../../zelto_ui/future_builder_widget/app_future_builder';
import {
  AppTokenFutureBuilder,
  nextTurn,
} from '../../../zelto_ui/future_builder_widget/app_token_future_builder';
import { ApiHomeModel } from '../../../zelto_ui/provider/home_apis_services';
import { appShell } from '../../../zelto_ui/provider/app_shell';
import { useFirebaseAuth } from '../../../zelto_ui/provider/providers';
import { AppCarousel } from './app_carousel';
import { JumpingDots } from './jumping_dots';
import { AppTextStyle } from '../../../constant/app_text_style';

const logo = require('../../../../assets/images/logo.png');

const DARK = '#01355C';
const ACCENT = '#0FA6DB';

function Header() {
  const session = useFirebaseAuth();
  return (
    <View style={styles.header}>
      <Pressable
        onPress={() => appShell().pushNamed('SettingsPage')}
        accessibilityRole="button"
        accessibilityLabel="الإعدادات"
        testID="home-settings"
        hitSlop={8}
      >
        <MaterialIcons name="settings" size={30} color="grey" />
      </Pressable>
      <Image source={logo} style={styles.logo} contentFit="contain" accessibilityLabel="الشعار" />
      <Pressable
        onPress={() => session.checkIsLogin(() => appShell().pushNamed('/chat'))}
        accessibilityRole="button"
        accessibilityLabel="المحادثة"
        testID="home-chat"
        hitSlop={8}
      >
        <MaterialIcons name="chat-bubble-outline" size={30} color="grey" />
      </Pressable>
    </View>
  );
}

function Slide({ slide }: { slide: SlidShowModel }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <View style={styles.slide}>
      {state === 'failed' ? (
        <Image source={logo} style={StyleSheet.absoluteFill} contentFit="contain" />
      ) : (
        <Image
          source={{ uri: slide.phoneSlideURL ?? '' }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          contentPosition="top center"
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
          accessibilityLabel={slide.title ?? undefined}
        />
      )}
      {state === 'loading' ? (
        <View style={[StyleSheet.absoluteFill, styles.center]}>
          <CircularProgress />
        </View>
      ) : null}
    </View>
  );
}

export function SlidShowWidget({ request }: { request: Promise<ResponseState<SlidShowPaging>> }) {
  return (
    <AppFutureBuilder
      request={request}
      loading={
        <View style={{ aspectRatio: 1.3 }}>
          <CircularProgress />
        </View>
      }
      builder={(page) => (
        <AppCarousel
          data={page.results ?? []}
          aspectRatio={2}
          interval={5000}
          duration={500}
          curve="fastOutSlowIn"
          loadAfter={ApiHomeModel.futureNewItems()}
          renderItem={(slide) => <Slide slide={slide} />}
          testID="home-slideshow"
        />
      )}
    />
  );
}

function ServicePicture({ uri, size }: { uri: string; size: number }) {
  const [state, setState] = useState<'loading' | 'loaded' | 'failed'>('loading');
  return (
    <View style={[styles.pictureBox, { width: size, height: size }]}>
      <Image
        source={{ uri }}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        onLoad={() => setState('loaded')}
        // A picture that cannot be loaded (a broken or missing address) must not look as if it were loading.
        onError={() => setState('failed')}
        transition={150}
      />
      {state === 'loading' ? (
        <View style={[StyleSheet.absoluteFill, styles.center]}>
          <JumpingDots color={DARK} />
        </View>
      ) : null}
      {state === 'failed' ? (
        <View style={[StyleSheet.absoluteFill, styles.center]} testID="service-picture-failed">
          <MaterialIcons name="broken-image" size={Math.max(24, size / 3)} color="grey" />
        </View>
      ) : null}
    </View>
  );
}

function ServiceCard({ product }: { product: Product }) {
  const { width } = useWindowDimensions();
  return (
    <Pressable
      onPress={() => appShell().pushNamed('DetailsPage', { id: product.id })}
      style={styles.card}
      accessibilityRole="button"
      testID="service-card"
    >
      <View style={styles.cardPicture}>
        <ServicePicture uri={product.picturePath ?? ''} size={Math.min(width, 600) / 4} />
      </View>
      <Text style={[AppTextStyle.titleBold, styles.cardName]}>{product.name ?? ''}</Text>
    </Pressable>
  );
}

export function ItemsMainHome() {
  // Asked once when the list is created; the request itself is shared for the run.
  const [futureItems] = useState(() => ApiHomeModel.futureNewItems());
  return (
    <AppFutureBuilder<ProductsPageModel>
      request={futureItems}
      loading={
        <View style={styles.loadingCard}>
          <CircularProgress />
        </View>
      }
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

export function HomeMain() {
  return (
    <View style={styles.page}>
      <Header />
      <View style={styles.body}>
        <AppTokenFutureBuilder
          delay={nextTurn()}
          builder={() => (
            <ScrollView bounces style={styles.scroll} contentContainerStyle={styles.scrollContent}>
              <SlidShowWidget request={ApiHomeModel.futureSlidShow()} />
              <View style={styles.sectionRow}>
                <Text style={AppTextStyle.titleBold}>اختر إحدى خدماتنا</Text>
                <View style={styles.sectionLine} />
              </View>
              <ItemsMainHome />
              <View style={{ height: 50 }} />
            </ScrollView>
          )}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    backgroundColor: '#FFFFFF',
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.12,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    zIndex: 1,
  },
  logo: { height: 80, width: 120 },
  body: { flex: 1 },
  scroll: { flex: 1 },
  scrollContent: { marginHorizontal: 10, paddingBottom: 30 },
  center: { alignItems: 'center', justifyContent: 'center' },
  slide: { flex: 1, overflow: 'hidden', borderRadius: 8 },
  sectionRow: { flexDirection: 'row', alignItems: 'center', marginTop: 12, marginBottom: 4 },
  sectionLine: { flex: 1, height: 1, backgroundColor: ACCENT, marginStart: 8 },
  empty: { textAlign: 'center', marginTop: 24 },
  loadingCard: { backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 8,
    marginVertical: 8,
    elevation: 2,
    shadowColor: DARK,
    shadowOpacity: 128 / 255,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    overflow: 'visible',
  },
  cardPicture: { flex: 1, aspectRatio: 1.1, alignItems: 'center', justifyContent: 'center' },
  pictureBox: { borderRadius: 8, overflow: 'hidden' },
  cardName: { flex: 2, textAlign: 'center' },
});

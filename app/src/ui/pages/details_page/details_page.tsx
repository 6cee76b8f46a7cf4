// The service details: pictures, name, description and the sizes with their prices, then the booking form.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { Collection, ItemColor, Product } from '@carwash/sdk';
import { Image } from 'expo-image';
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { AppColors, AppTextStyle } from '@/constant/app_text_style';
import { showFloatingMessage } from '@/constant/app_toast';
import type { ScreenProps } from '@/navigation/root_params';
import { AppFutureBuilder, CircularProgress } from '@/zelto_ui/future_builder_widget/app_future_builder';
import { AppTokenFutureBuilder } from '@/zelto_ui/future_builder_widget/app_token_future_builder';
import type { GenericSelectItemProduct } from '@/zelto_ui/extension/generic_select_item';
import { BookLoader } from '@/zelto_ui/provider/book_apis_services';
import { appShell } from '@/zelto_ui/provider/app_shell';
import { SignInReturn } from '@/zelto_ui/provider/sign_in_end';
import { useFirebaseAuth } from '@/zelto_ui/provider/providers';
import { SliderWidget } from '../home_page/slider_widget';
import { PriceWidget } from '@/ui/shared/widget/price_widget';
import { RemotePicture } from '@/ui/shared/widget/remote_picture';
import { BottomActionButton } from '@/ui/shared/widget/bottom_action_button';
import { carouselPictures, optionEnabled, pairedCollection, sizeOptions } from './details_logic';
import { loginScreen } from '../login_page/login_screens';
import logo from '@assets/images/logo.png';
import { useSafeArea } from '@/constant/app_layout';

/**
 * Serves both waits, first the token's and then the service's, so the page looks the same through
 * the two.
 */
function Loading() {
  return (
    <View style={styles.loading}>
      <CircularProgress />
    </View>
  );
}

/** The service, asked for once the session holds a token (a page opened at its address, reloaded, comes first). */
function DetailsLoad({ itemId }: { itemId: number }) {
  // The initializer runs on the first render only, so later renders reuse the same request and do
  // not ask for the service again. A new request is made only by onRetry below.
  const [request] = useState(() => BookLoader.itemInfo(itemId));
  return (
    <AppFutureBuilder<Product>
      request={request}
      loading={<Loading />}
      onRetry={() => BookLoader.itemInfo(itemId)}
      builder={(product) => <DetailsWidget product={product} />}
    />
  );
}

export function DetailsPage({ route, navigation }: ScreenProps<'DetailsPage'>) {
  const { itemId } = route.params;
  // The pictures reach up under the status bar; the back button stays below it.
  const { top } = useSafeArea();
  // The back button comes after the content and is placed absolutely, so it lies over the pictures
  // and is there while the page loads or when the request has failed.
  return (
    <View style={styles.page} testID="details-page">
      <AppTokenFutureBuilder loading={<Loading />} builder={() => <DetailsLoad itemId={itemId} />} />
      <Pressable
        style={[styles.back, { top: 12 + top }]}
        onPress={() => navigation.goBack()}
        accessibilityRole="button"
        accessibilityLabel="رجوع"
        testID="details-back"
      >
        <MaterialIcons name="arrow-forward" size={24} color={AppColors.darkBlue} />
      </Pressable>
    </View>
  );
}

/**
 * Holds the customer's choice for the whole page. DetailsSliderWidget reports a tapped size
 * together with its collection, the carousel follows the size, and book hands both on to the
 * booking.
 */
export function DetailsWidget({ product }: { product: Product }) {
  const session = useFirebaseAuth();
  const { height, width } = useWindowDimensions();
  const { bottom } = useSafeArea();
  // Made once and kept: DetailsSliderWidget writes its flags on these same objects at every
  // render. The choice itself lives in selectedColor, and the flags are only derived from it.
  const [colorOptions] = useState(() => sizeOptions(product));
  const [selectedColor, setSelectedColor] = useState<ItemColor | null>(null);
  // Can stay null after a size is chosen: a service without collections lets every size be chosen
  // but has none to pair with it.
  const [selectedCollection, setSelectedCollection] = useState<Collection | null>(null);
  // With no size chosen, these are the pictures of all sizes one after another; after a choice,
  // those of that size alone. The service's own picture stands in where there are none.
  const pictures = carouselPictures(product, selectedColor);
  // A guest's "حجز الآن" leads to the sign-in: its code is fetched meanwhile, so that it shows at once.
  useEffect(() => {
    // Only a head start, so its failure is swallowed and shows the customer nothing. A customer
    // already signed in does not need that code, and nothing is fetched.
    if (!session.isLogin) void loginScreen.preload().catch(() => undefined);
  }, [session]);
  // The pictures sit in a box 30 % of the screen high, in the carousel's own proportions.
  const sliderWidth = Math.min(width, height * 0.3 * 1.3);

  const book = () => {
    // A size is demanded only where the service has sizes. Without any, the booking goes on with
    // both the size and the collection null. Stopping here also leaves SignInReturn untouched.
    if (colorOptions.length > 0 && !selectedColor) {
      showFloatingMessage('اختر الحجم', { red: true });
      return;
    }
    // The same object is kept for the return from the sign-in and passed to BookPage, so both ways
    // lead to an identical booking.
    const booking = { product, selectedColor, selectedCollection };
    // A guest is sent to sign in; the sign-in then ends on this booking.
    if (session.isLogin) SignInReturn.clear();
    else SignInReturn.set(booking);
    // Must come after the SignInReturn step: when a guest is sent to the sign-in from here, the
    // booking it ends on has to be in place. For a signed-in customer, the clearing has already
    // removed any booking left from an earlier try as a guest.
    session.checkIsLogin(() => appShell().pushNamed('BookPage', booking));
  };

  // The booking bar floats over the scroll view, so the content ends with 80 plus the bottom inset
  // of free room; otherwise the last size could lie hidden under the bar. The carousel's key
  // changes with the chosen size, which mounts a new carousel for the new list of pictures instead
  // of keeping the old one's position.
  return (
    <View style={styles.page}>
      <ScrollView bounces contentContainerStyle={{ paddingBottom: 80 + bottom }}>
        <View style={[styles.sliderBox, { height: height * 0.3 }]}>
          <View style={{ width: sliderWidth }}>
            <SliderWidget key={selectedColor?.id ?? 'all'} pictures={pictures} />
          </View>
        </View>
        <Text style={[AppTextStyle.titleBold, styles.name]}>{product.name ?? ''}</Text>
        {product.description ? (
          <View style={styles.section}>
            <Text style={[AppTextStyle.titleBold, styles.right]}>الوصف</Text>
            <Text style={[AppTextStyle.subTitle, styles.right]}>{product.description}</Text>
          </View>
        ) : null}
        <DetailsSliderWidget
          colorOptions={colorOptions}
          product={product}
          onSelected={(color, collection) => {
            // Size and collection are set in the same handler and so reach the same render; book
            // does not see a size beside the collection of another.
            setSelectedColor(color);
            setSelectedCollection(collection);
          }}
          selected={selectedColor}
        />
      </ScrollView>
      <View style={styles.bookBar}>
        <BottomActionButton text="حجز الآن" onTap={book} fontSize={20} testID="details-book" />
      </View>
    </View>
  );
}

export interface DetailsSliderWidgetProps {
  /**
   * These objects are changed while rendering: their isEnabled and isSelected are overwritten each
   * time.
   */
  colorOptions: GenericSelectItemProduct<ItemColor>[];
  product: Product;
  selected: ItemColor | null;
  /**
   * Called for enabled sizes only; the collection is null when none pairs with the size.
   */
  onSelected: (color: ItemColor, collection: Collection | null) => void;
}

/**
 * Keeps no state of its own: a tap goes up through onSelected, and the choice comes back as the
 * selected prop, from which the flags are worked out again.
 */
export function DetailsSliderWidget({
  colorOptions,
  product,
  selected,
  onSelected,
}: DetailsSliderWidgetProps) {
  // Without sizes the heading goes too, in step with book, which then asks for no size.
  if (colorOptions.length === 0) return null;
  for (const option of colorOptions) {
    // Say the service has an active collection for colour 1 and an inactive one for colour 2, and
    // colour 1 is selected. Option 1 becomes enabled and selected; option 2 is disabled, and so is
    // a colour 3 with no collection.
    option.isEnabled = optionEnabled(product, option.item);
    // Compared by id, so the selected colour need not be the same object as the option's. A
    // disabled option is not marked as selected even when the ids match.
    option.isSelected = option.isEnabled && selected !== null && option.item.id === selected.id;
  }
  return (
    <View style={styles.section} testID="size-chooser">
      <View style={styles.headingRow}>
        <Text style={AppTextStyle.titleBold}>اختر الحجم</Text>
        <View style={styles.line} />
      </View>
      {colorOptions.map((option) => (
        <Pressable
          key={option.item.id}
          style={styles.option}
          android_ripple={option.isEnabled ? { color: AppColors.lightBorder } : undefined}
          onPress={() => {
            // A size without an active collection is never chosen.
            if (!option.isEnabled) return;
            // The pairing is looked up at the tap and sent with the size, so the parent does not
            // have to work it out.
            onSelected(option.item, pairedCollection(product, option.item));
          }}
          accessibilityRole="radio"
          accessibilityLabel={option.item.name ?? ''}
          accessibilityState={{ checked: option.isSelected, disabled: !option.isEnabled }}
          aria-checked={option.isSelected}
          aria-disabled={!option.isEnabled}
          testID="size-option"
        >
          <RadioColorClothItem option={option} product={product} />
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Draws one size from the flags the chooser has just set, so it has to be rendered after that
 * loop. It handles no touch itself; the Pressable around it does.
 */
export function RadioColorClothItem({
  option,
  product,
}: {
  option: GenericSelectItemProduct<ItemColor>;
  product: Product;
}) {
  const color = option.item;
  const textColor = option.isEnabled && !option.isSelected ? AppColors.darkBlue : AppColors.white;
  // The logo takes the picture's place when that fails to load. The price is given this card's
  // colour along with the service, so each size can show its own.
  return (
    <View
      style={[styles.card, { backgroundColor: option.isSelected ? AppColors.darkBlue : AppColors.white }]}
      testID={option.isSelected ? 'size-card-selected' : 'size-card'}
    >
      <RemotePicture
        uri={color.defaultImages?.mobilePicturePath ?? ''}
        style={styles.cardPicture}
        contentFit="contain"
        failed={<Image source={logo} style={StyleSheet.absoluteFill} contentFit="contain" />}
        accessibilityLabel={color.name ?? undefined}
      />
      <View style={styles.cardText}>
        <Text style={[AppTextStyle.titleBold, { color: textColor }]}>{color.name ?? ''}</Text>
        <PriceWidget
          product={product}
          color={color}
          style={{ ...AppTextStyle.subTitleBold, color: textColor }}
        />
      </View>
    </View>
  );
}

/**
 * The card's height is fixed because the picture's 100% is measured against it: 130 less the
 * padding of 8 above and below leaves 114. The back button has no top here; DetailsPage adds it as
 * 12 plus the safe area, 59 for an inset of 47.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  loading: { flex: 1, backgroundColor: AppColors.white, alignItems: 'center', justifyContent: 'center' },
  sliderBox: { width: '100%', alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  name: { textAlign: 'center', marginTop: 12, marginHorizontal: 16 },
  section: { marginHorizontal: 16, marginTop: 12 },
  right: { textAlign: 'right' },
  headingRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  line: { flex: 1, height: 1, backgroundColor: AppColors.accent, marginStart: 8 },
  option: { borderRadius: 20, marginVertical: 6 },
  card: {
    height: 130,
    borderRadius: 8,
    flexDirection: 'row',
    alignItems: 'center',
    padding: 8,
    elevation: 2,
    shadowColor: AppColors.black,
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  cardPicture: { flex: 1, height: '100%', borderRadius: 8, overflow: 'hidden' },
  cardText: { flex: 2, alignItems: 'center', justifyContent: 'center', gap: 8 },
  bookBar: { position: 'absolute', bottom: 0, left: 0, right: 0 },
  back: {
    position: 'absolute',
    right: 12,
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
    shadowColor: AppColors.black,
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
});

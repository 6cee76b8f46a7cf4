/*
 * Picks the price strings of a service, for one colour or for the service as a whole, and draws
 * them side by side. `priceTexts` makes every choice and `PriceWidget` only draws its result: a
 * null `discounted` means no offer, and that one test decides both the strike and the second text.
 */
import React from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';
import type { ItemColor, Product } from '@carwash/sdk';
import { ProductFeature } from '@/zelto_ui/extension/items_extension';
import { AppTextStyle } from '@/constant/app_text_style';

export interface PriceWidgetProps {
  product: Product;
  color?: ItemColor | null;
  style?: TextStyle;
}

/** The price texts of a service: with an offer, the price struck through and the discounted price beside it. */
export function priceTexts(
  product: Product,
  color: ItemColor | null,
): { price: string; discounted: string | null } {
  const price = color
    ? ProductFeature.priceCollectionCurrency(product, color.id)
    : ProductFeature.defaultPriceCurrency(product);
  if (!product.offer) return { price, discounted: null };
  // Must branch on the colour just as the price above does, or the struck and the discounted text
  // would belong to different variants.
  const discounted = color
    ? ProductFeature.priceCollectionAfterDiscountCurrency(product, color.id)
    : ProductFeature.priceAfterDiscountCurrency(product);
  return { price, discounted };
}

/**
 * The strike comes after `style` in the array, so a caller's own text decoration cannot remove it.
 */
export function PriceWidget({ product, color = null, style = AppTextStyle.subTitleBold }: PriceWidgetProps) {
  const { price, discounted } = priceTexts(product, color);
  return (
    <View style={styles.row}>
      <Text style={[style, discounted !== null && styles.struck]} testID="price">
        {price}
      </Text>
      {discounted !== null && (
        <Text style={style} testID="price-after-discount">
          {discounted}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  struck: { textDecorationLine: 'line-through' },
});

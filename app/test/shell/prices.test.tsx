/*
 * Checks how a product's price is worked out and shown. Small builders make a 20,000 product and
 * add an offer, packs or colour collections to it; the ProductFeature tests compare the resulting
 * numbers, and the PriceWidget tests render the same products and read the formatted text and
 * style. The currency service is reset before each test because it keeps state between calls.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { Product } from '@carwash/sdk';
import { ProductFeature } from '@/zelto_ui/extension/items_extension';
import { PriceWidget } from '@/ui/shared/widget/price_widget';
import { CurrencyService } from '@/utils/extension/currency_service';

/** A catalogue service as the items API sends it, with only what the price rules read set. */
function product(extra: Record<string, unknown> = {}): Product {
  // The extra fields are spread last, so a test can replace any default as well as add to it.
  return Product.fromMap({
    id: 1,
    price: 20000,
    currencyId: 1,
    isDeliverable: true,
    isAvailable: true,
    isFeatured: false,
    isNew: false,
    preparation: 0,
    calories: 0,
    likes: 0,
    hasColors: false,
    hasSizes: false,
    ...extra,
  });
}

/**
 * As the cases below show, discountType 0 is a percentage and 1 a flat amount; offerType 0 applies
 * to the item and 1 to the invoice. A maxDiscountFlatPrice of 0 means no cap: 10 % of 20,000 takes
 * off the full 2,000.
 */
const offer = (discountType: number, discountValue: number, offerType = 0, maxDiscountFlatPrice = 0) => ({
  offer: {
    id: 'offer-1',
    offerType,
    countRemain: 0,
    discountType,
    discountValue,
    maxDiscountFlatPrice,
    minimumItemsQuntity: 0,
    discountItemsQuntity: 0,
  },
});

/**
 * A null sizeValueId marks a collection that isn't tied to a size, which decides whether it counts
 * once the product has a size set.
 */
const collection = (
  id: number,
  colorId: number | null,
  price: number,
  sizeValueId: number | null = null,
) => ({
  id,
  price,
  colorId,
  sizeValueId,
  isActive: true,
  unitLevel: 1,
});

const color = (id: number) => ({ id, index: id, name: `لون ${id}`, pictures: [] });

beforeEach(() => CurrencyService.reset());

describe('ProductFeature', () => {
  // Worked from 20,000: 20 % would take off 4,000, but the cap holds it to 3,000, leaving 17,000.
  // 10 % takes off 2,000, which is below its 5,000 cap, leaving 18,000. Discounts larger than the
  // price stop at 0.
  it.each([
    ['no offer', {}, 20000],
    ['10 % item discount', offer(0, 10), 18000],
    ['flat 2,500 item discount', offer(1, 2500), 17500],
    ['discount value 0', offer(0, 0), 20000],
    ['an invoice offer is not an item discount', offer(0, 10, 1), 20000],
    // held to the offer's cap, as the platform prices the order
    ['20 % capped at 3,000', offer(0, 20, 0, 3000), 17000],
    ['10 % under its cap of 5,000', offer(0, 10, 0, 5000), 18000],
    // never below zero
    ['flat 25,000 off a 20,000 price', offer(1, 25000), 0],
    ['150 %', offer(0, 150), 0],
  ])('%s → %p', (_what, extra, after) => {
    // Percentages can leave a tiny floating-point remainder, so the match is not exact.
    expect(ProductFeature.priceAfterDiscount(product(extra))).toBeCloseTo(after);
  });

  it('prices by unit level: packs for levels 2 and 3, the base price otherwise', () => {
    const unit = (id: number, price: number) => ({
      id,
      type: 0,
      name: null,
      value: 1,
      price,
      isActive: true,
    });
    const p = product({ packs: { unitLevel2: unit(2, 50000), unitLevel3: unit(3, 90000) } });
    // Level 4 has no pack and falls back to the base price, just like level 1.
    expect([1, 2, 3, 4].map((l) => ProductFeature.priceLevel(p, l))).toEqual([20000, 50000, 90000, 20000]);
    expect(ProductFeature.defaultPrice(p)).toBe(20000); // the app shows level 1
    // Without any packs, level 2 falls back too instead of failing.
    expect(ProductFeature.priceLevel(product(), 2)).toBe(20000);
  });

  // Colour 2 picks its own collection at 25,000. Colour 9 matches none, so the product's 20,000
  // stands. With a size set, the 11,000 collection is passed over because it has size value 5, and
  // the 12,000 one without a size is used.
  it.each([
    ['no collections', {}, 2, 20000],
    [
      'the colour’s collection',
      { colors: [color(1), color(2)], collections: [collection(1, 1, 15000), collection(2, 2, 25000)] },
      2,
      25000,
    ],
    [
      'colours but none of the chosen one',
      { colors: [color(1)], collections: [collection(1, 1, 15000)] },
      9,
      20000,
    ],
    [
      'with a size set, only collections without a size count',
      {
        colors: [color(1)],
        sizeSet: { id: 1, sizeTypeId: 1, name: 'حجم', values: [] },
        collections: [collection(1, 1, 11000, 5), collection(2, 1, 12000)],
      },
      1,
      12000,
    ],
  ])('priceCollection: %s', (_what, extra, colorId, expected) => {
    expect(ProductFeature.priceCollection(product(extra), colorId)).toBe(expected);
  });
});

describe('PriceWidget', () => {
  it('with an offer: the price struck through and the discounted price beside it', () => {
    render(<PriceWidget product={product(offer(0, 10))} />);
    const price = screen.getByTestId('price');
    expect(price.props.children).toContain('20,000');
    // The style may be a single object or nested arrays. Flattening and merging gives the later
    // entry the last word, as React Native does.
    expect(Object.assign({}, ...[price.props.style].flat(3)).textDecorationLine).toBe('line-through');
    expect(screen.getByTestId('price-after-discount').props.children).toContain('18,000');
  });

  it('an offer of value 0 still shows the struck price and the same price beside it', () => {
    // Having an offer is what selects the two-price layout, not the size of the discount: 0 % off
    // still draws both, with equal text.
    render(<PriceWidget product={product(offer(0, 0))} />);
    expect(screen.getByTestId('price').props.children).toBe(
      screen.getByTestId('price-after-discount').props.children,
    );
  });

  it('without an offer: one price, not struck through', () => {
    render(<PriceWidget product={product()} />);
    const price = screen.getByTestId('price');
    expect(Object.assign({}, ...[price.props.style].flat(3)).textDecorationLine).toBeUndefined();
    expect(screen.queryByTestId('price-after-discount')).toBeNull();
  });
});

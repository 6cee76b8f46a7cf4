// The rules of the service details: which sizes can be chosen, the collection paired with a size, and the
// pictures the carousel shows.
import type { Collection, ItemColor, Product } from '@carwash/sdk';
import { GenericSelectItemProduct } from '@/zelto_ui/extension/generic_select_item';

/** One option per size (colour variant) of the service, in order. */
export function sizeOptions(product: Product): GenericSelectItemProduct<ItemColor>[] {
  return (product.colors ?? []).map((c) => new GenericSelectItemProduct(c));
}

/** A size can be chosen when an active collection is of that colour; every size when there are no collections. */
export function optionEnabled(product: Product, color: ItemColor): boolean {
  const collections = product.collections ?? [];
  if (collections.length === 0) return true;
  return collections.some((c) => c.isActive && c.colorId === color.id);
}

/** The collection of a size: the first of its colour (with no size value when the service has a size set). */
export function pairedCollection(product: Product, color: ItemColor): Collection | null {
  return (
    (product.collections ?? []).find(
      (c) => c.colorId === color.id && (!product.sizeSet || c.sizeValueId === null),
    ) ?? null
  );
}

/** The carousel's pictures: the chosen size's (every size's while none is chosen), else the service's own. */
export function carouselPictures(product: Product, selected: ItemColor | null): string[] {
  const fallback = product.picturePath ? product.picturePath : null;
  const colors = product.colors ?? [];
  if (colors.length === 0) return fallback ? [fallback] : [];
  const pictures: string[] = [];
  for (const color of colors) {
    if (selected && color.id !== selected.id) continue;
    for (const p of color.pictures) {
      const path = p.mobilePicturePath ? p.mobilePicturePath : fallback;
      if (path) pictures.push(path);
    }
  }
  if (pictures.length === 0 && fallback) pictures.push(fallback);
  return pictures;
}

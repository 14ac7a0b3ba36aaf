/** The product record (`ProductRecord`) of "product/<id>", priced in the customer's currency. */
import { productById, type Product } from './data.ts';
import { deliveryInformation } from './delivery.ts';
import { price, type Money } from './listing.ts';

/**
 * Main product, add-ons and recommendations share this one picture field.
 */
function thumbnail(p: Product): string {
  return p.image;
}

/**
 * Builds a fresh record on each call. `price1` and `rrp1` go through `price` with the customer's
 * money, while `base_price` stays the stored number. Size, delivery and review rows are copied, so
 * changing a row of the record leaves the catalogue's own row alone.
 */
export function productRecord(p: Product, money: Money) {
  // Unknown ids are dropped, and so are add-ons without sizes: `creptProtect` reads
  // `a.sizes[0].exvalID`, which would throw on an empty list.
  const addOns = p.addOns.map((id) => productById(id)).filter((a): a is Product => !!a && a.sizes.length > 0);
  // Recommendations only have to exist, as no size of theirs is read. The order of the ids is
  // kept.
  const recommended = p.recommended.map((id) => productById(id)).filter((r): r is Product => !!r);
  return {
    productID: p.idOut,
    name: p.name,
    category: p.category.name,
    brand: p.brand.name,
    sectionUrl: `brands/${p.brand.slug}/`,
    clean_url: p.cleanUrl,
    description: p.description,
    logo: `brands/${p.brand.slug}.svg`,
    mainimage: p.mainimage,
    extrafield1: p.extrafield1,
    extrafield11: p.extrafield11,
    price1: price(p.price, money),
    rrp1: price(p.rrp, money),
    base_price: p.price,
    exclusive: p.exclusive,
    HasAGift: p.gift,
    IsInOffer: p.offer,
    productFlagText: p.flagText,
    sizes: {
      display: p.sizeDisplay,
      data: p.sizes.map((s) => ({ exvalID: s.exvalID, content: s.content, onlinestock: s.stock })),
    },
    deliveryWindow: p.deliveryWindow.map((w) => ({ ...w })),
    creptProtect: addOns.map((a) => ({
      productID: a.idOut,
      exvalID: a.sizes[0].exvalID,
      name: a.name,
      thumbnail: thumbnail(a),
      price1: price(a.price, money),
      category: a.category.name,
    })),
    vlmRecommended: recommended.map((r) => ({
      productID: r.idOut,
      thumbnail: thumbnail(r),
      price1: price(r.price, money),
      name: r.name,
    })),
    reviews: Array.isArray(p.reviews) ? [] : { ...p.reviews, data: p.reviews.data.map((r) => ({ ...r })) },
    // Absent (not empty) on the products without it.
    ...(p.hasDeliveryInfo ? { deliveryInfo: deliveryInformation(money) } : {}),
  };
}

/**
 * Follows the returned object, so a field added there appears here too.
 */
export type ProductRecord = ReturnType<typeof productRecord>;

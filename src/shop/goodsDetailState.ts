// Which goods the detail page shows at the top and which below it. Goods are told apart by record
// identity; the page keeps its own copy of the list, so the grid that opened it never changes.
import type { ShopGoods } from '../models/ShopGoods';

export type GoodsDetailView = { shown: ShopGoods; others: ShopGoods[] };

/** The tapped goods on top, every other goods of its list below in list order. */
export function startGoodsDetail(shopItem: ShopGoods, shopList: readonly ShopGoods[]): GoodsDetailView {
  const others = [...shopList];
  let at = others.indexOf(shopItem);
  // A list that came through a copy (a restored route) no longer holds the same objects.
  if (at < 0 && shopItem.id !== undefined) at = others.findIndex((g) => g.id === shopItem.id);
  if (at < 0) return { shown: shopItem, others };
  const [shown] = others.splice(at, 1);
  return { shown, others };
}

/** The tapped goods moves to the top; the one shown before goes to the end of the list. */
export function swapShownGoods(view: GoodsDetailView, tapped: ShopGoods): GoodsDetailView {
  const others = [...view.others, view.shown];
  const at = others.indexOf(tapped);
  if (at >= 0) others.splice(at, 1);
  return { shown: tapped, others };
}

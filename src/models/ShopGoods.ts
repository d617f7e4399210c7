// One goods of the points shop and one page of them, read strictly from the dh_lists answer. The
// bounty price is `original_price`; `price` is kept and written back but never shown or compared.
import { asObject, optInt, optList, optText, orNull, type JsonObject } from './json';

export type ShopGoods = {
  id?: number;
  title?: string;
  price?: string;
  /** The bounty price in points, as decimal text. */
  original_price?: string;
  image?: string;
  sku_id?: number;
};

export type ShopGoodsList = { data?: ShopGoods[] };

export function readShopGoods(value: unknown): ShopGoods {
  const json = asObject(value, 'shop goods');
  return {
    id: optInt(json, 'id'),
    title: optText(json, 'title'),
    price: optText(json, 'price'),
    original_price: optText(json, 'original_price'),
    image: optText(json, 'image'),
    sku_id: optInt(json, 'sku_id'),
  };
}

export function writeShopGoods(g: ShopGoods): JsonObject {
  return {
    id: orNull(g.id),
    title: orNull(g.title),
    price: orNull(g.price),
    original_price: orNull(g.original_price),
    image: orNull(g.image),
    sku_id: orNull(g.sku_id),
  };
}

/** The whole answer: `data` becomes the list; without `data` the list stays absent. */
export function readShopGoodsList(answer: unknown): ShopGoodsList {
  const json = asObject(answer, 'shop goods answer');
  const data = optList(json, 'data');
  return data === undefined ? {} : { data: data.map(readShopGoods) };
}

export function writeShopGoodsList(list: ShopGoodsList): JsonObject {
  return list.data === undefined ? {} : { data: list.data.map(writeShopGoods) };
}

/** The bounty price as a number, or undefined when it is absent or not a decimal number. */
export function bountyPrice(goods: ShopGoods): number | undefined {
  const text = goods.original_price;
  if (text === undefined || !/^\s*-?(\d+(\.\d*)?|\.\d+)\s*$/.test(text)) return undefined;
  return Number(text);
}

// Box list, box detail, the coupons that fit a box, and the box and goods pictures.
import { fail, ok, withUser, type RouteTable } from '../http';
import type { Db } from '../state';
import { boxById, listedBoxes, newcomerCouponFor, sendFixtureImage } from '../boxesData';
import { intField } from '../util';

/**
 * Admits no slash and no dot but the one before png, so a matching name cannot point outside its
 * folder.
 */
const IMAGE_NAME = /^[0-9]{1,8}\.png$/;

export function registerBoxes(routes: RouteTable, db: Db): void {
  // STANDIN_BOX_COUNT lengthens the list (the listed boxes over and over) for the scrolling benchmark.
  const wanted = Number(process.env.STANDIN_BOX_COUNT ?? '');
  routes.api.set('/api/business/manghe/manghe/mh_lists', () => {
    const boxes = listedBoxes();
    if (!Number.isInteger(wanted) || wanted <= boxes.length) return ok(boxes, '获取成功');
    return ok(
      Array.from({ length: wanted }, (_, i) => boxes[i % boxes.length]),
      '获取成功',
    );
  });

  routes.api.set('/api/business/manghe/manghe/mh_detail', (ctx) => {
    const gid = intField(ctx.form.gid, { digits: 9 });
    const box = gid === undefined ? undefined : boxById(gid);
    return box ? ok(box, '获取成功') : fail('盲盒不存在');
  });

  routes.api.set('/addons/shopro/order/coupons', (ctx) =>
    withUser(ctx, (user) => {
      const item = Array.isArray(ctx.form.goods_list) ? ctx.form.goods_list[0] : undefined;
      const boxId = intField(item?.goods_id, { digits: 9 });
      if (boxId === undefined || !boxById(boxId)) return fail('商品不存在');
      const coupon = newcomerCouponFor(db, user, boxId);
      return ok(coupon ? [coupon] : [], '获取成功');
    }),
  );

  for (const kind of ['box', 'goods']) {
    const prefix = `/images/${kind}/`;
    routes.raw.push([
      prefix,
      (_req, res, { url }) => {
        // Only plain numeric file names.
        sendFixtureImage(res, kind, url.pathname.slice(prefix.length), IMAGE_NAME);
      },
    ]);
  }
}

/*
 * Feeds hand-built answers to the preview reader and checks the records that come out, the form
 * they take when written back, and the answers that must throw. The fixtures nest a sku in a goods
 * detail in an answer, and the failing cases spread them to spoil one part at a time.
 */
import { readOrderPreviewReply, writeOrderPreview } from './OrderPreview';

/**
 * stock_warning carries a real value so that the test can show it being dropped.
 */
const sku = { id: 1, price: '9.90', goods_sku_id_arr: ['1'], stock_warning: 5 };
const detail = {
  id: 6012,
  title: '宇航员小熊珍藏版',
  images: ['/a.png'],
  dispatch_type_arr: ['express'],
  sku_price: [sku],
  current_sku_price: sku,
  params: [{ title: '材质', content: 'PVC' }],
  deletetime: 1700000000,
  activity: { any: 'thing' },
  activity_type: 'groupon',
  favorite: true,
};
const data = {
  dispatch_amount: '12.00',
  total_amount: '12.00',
  score_amount: 0,
  new_goods_list: [{ goods_id: '6012', goods_num: 1, detail }],
  msg: '运费已计算',
};

describe('order preview records', () => {
  test('dropped keys with values read like null ones and write back as null', () => {
    const preview = readOrderPreviewReply({ code: 1, data }).data!;
    expect(preview.dispatch_amount).toBe('12.00');
    expect(preview.new_goods_list[0].detail?.sku_price[0].goods_sku_id_arr).toEqual(['1']);
    const written = writeOrderPreview(preview);
    expect(written.msg).toBeNull();
    const goods = (written.new_goods_list as Record<string, any>[])[0];
    expect(goods.detail.deletetime).toBeNull();
    expect(goods.detail.current_sku_price.stock_warning).toBeNull();
    // goods_original_amount is absent from the fixture yet comes first: absent text is written as
    // null, and keys follow the field table, not the input.
    expect(Object.keys(written).slice(0, 5)).toEqual([
      'goods_original_amount',
      'goods_amount',
      'origin_dispatch_amount',
      'dispatch_amount',
      'total_amount',
    ]);
  });

  test('an answer without data has no preview; absent lists read empty', () => {
    // Null data leaves the preview out altogether, while an empty object is a preview with default
    // lists.
    expect(readOrderPreviewReply({ code: 1, data: null })).toEqual({});
    expect(readOrderPreviewReply({ code: 1, data: {} }).data?.new_goods_list).toEqual([]);
  });

  // In the nested cases a single bad value deep inside one goods line is enough to reject the
  // whole answer.
  test.each([
    ['data that is a list', { data: [] }],
    ['a text key holding a number', { data: { ...data, total_amount: 12 } }],
    ['an integer key holding text', { data: { ...data, score_amount: '0' } }],
    [
      'images that are absent',
      { data: { ...data, new_goods_list: [{ detail: { ...detail, images: null } }] } },
    ],
    [
      'a sku without its id list',
      { data: { ...data, new_goods_list: [{ detail: { ...detail, current_sku_price: { id: 1 } } }] } },
    ],
    [
      'an images list with a number in it',
      { data: { ...data, new_goods_list: [{ detail: { ...detail, images: [1] } }] } },
    ],
  ])('%s makes the answer unreadable', (_what, answer) => {
    expect(() => readOrderPreviewReply({ code: 1, ...answer })).toThrow();
  });
});

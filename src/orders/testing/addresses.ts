// Two saved addresses of the submit screens' tests: the default one and a far one with a fee.
export const home = {
  id: 7,
  consignee: '林晓',
  phone: '13800138000',
  province_name: '浙江省',
  city_name: '杭州市',
  area_name: '西湖区',
  address: '文三路 90 号',
  is_default: '1',
};

export const office = {
  ...home,
  id: 8,
  province_name: '广东省',
  city_name: '深圳市',
  area_name: '南山区',
  is_default: '0',
};

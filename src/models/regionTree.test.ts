/*
 * Checks how the province, city and area lists, which are linked only by position, are joined into
 * one tree. The city list at index i belongs to province i, and the area lists are nested one
 * level deeper, by province and then city. The tests cover the labels and indexes given to the
 * nodes, which records are copied and which are shared with the input, and the refusal of lists
 * that don't line up.
 */
import { RecordError } from './json';
import { buildRegionTree } from './regionTree';

/**
 * Builds new records on each call, since the failure cases damage the data in place and must not
 * affect one another.
 */
const answerData = () => {
  const hz = { value: 330100, label: '杭州市' };
  const nb = { value: 330200, label: '宁波市' };
  const bj = { value: 110100, label: '北京市' };
  return {
    provinceData: [
      { value: 330000, label: '浙江省' },
      { value: 110000, label: '北京市' },
    ],
    cityData: [[hz, nb], [bj]],
    areaData: [
      [
        [
          { value: 330106, label: '西湖区' },
          { value: 330108, label: '滨江区' },
        ],
        [{ value: 330212, label: '鄞州区' }],
      ],
      [
        [
          { value: 110101, label: '东城区' },
          { value: 110108, label: '海淀区' },
          { value: 110105, label: '朝阳区' },
        ],
      ],
    ],
  };
};

test('two provinces, the first with two cities', () => {
  const data = answerData();
  const tree = buildRegionTree(data);
  expect(tree.map((p) => [p.label, p.provinceIndex, p.value])).toEqual([
    ['浙江省', 0, 330000],
    ['北京市', 1, 110000],
  ]);
  const cities = tree[0].children as any[];
  expect(cities.map((c) => c.label)).toEqual(['杭州市', '宁波市']);
  // The district index restarts at 0 within each city and follows list position, not the area
  // code.
  expect(cities[0].children.map((a: any) => [a.label, a.initDistrictIndex])).toEqual([
    ['西湖区', 0],
    ['滨江区', 1],
  ]);
  expect((tree[1].children as any[])[0].children.map((a: any) => a.initDistrictIndex)).toEqual([0, 1, 2]);
  // Province nodes are copies; the city and area nodes are the answer's own records.
  expect(tree[0]).not.toBe(data.provinceData[0]);
  // Attaching children to the input's own province record would show up here.
  expect(data.provinceData[0]).not.toHaveProperty('children');
  // toBe compares identity, so an equal copy of the city list would fail.
  expect(tree[0].children).toBe(data.cityData[0]);
  expect(cities[1]).toBe(data.cityData[0][1]);
  expect(cities[0].children).toBe(data.areaData[0][0]);
});

// Each case spoils one thing. Dropping the last city list leaves one list for two provinces, and
// dropping an area list leaves the first province with two cities but areas for only one.
test.each([
  ['a missing list', (d: any) => delete d.areaData],
  ['a shorter city list', (d: any) => d.cityData.pop()],
  ['a shorter area list', (d: any) => d.areaData[0].pop()],
  ['a province that is not a map', (d: any) => (d.provinceData[1] = '北京')],
])('%s fails the build', (_name, spoil) => {
  const data = answerData();
  spoil(data);
  expect(() => buildRegionTree(data)).toThrow(RecordError);
});

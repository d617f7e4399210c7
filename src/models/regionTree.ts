// The province/city/area tree of the region picker, built from the area answer's three parallel
// lists. Province nodes are copies; city and area nodes are the answer's own records, extended.
import { RecordError, asObject, isJsonObject, reqList, type Json, type JsonObject } from './json';

export type RegionNode = JsonObject;

function listAt(list: Json[], i: number, what: string): Json[] {
  const v = list[i];
  if (!Array.isArray(v)) throw new RecordError(`${what}[${i}] is not a list`);
  return v;
}

function record(value: Json, what: string): JsonObject {
  if (!isJsonObject(value)) throw new RecordError(`${what} is not an object`);
  return value;
}

/** The tree from the answer's `data`; RecordError when a list is missing or shorter than its parent. */
export function buildRegionTree(data: unknown): RegionNode[] {
  const json = asObject(data, 'area data');
  const provinces = reqList(json, 'provinceData');
  const cities = reqList(json, 'cityData');
  const areas = reqList(json, 'areaData');
  const tree: RegionNode[] = [];
  provinces.forEach((p, i) => {
    const node: RegionNode = { ...record(p, `provinceData[${i}]`), children: [], provinceIndex: i };
    const cityList = listAt(cities, i, 'cityData');
    const areaLists = listAt(areas, i, 'areaData');
    node.children = cityList;
    cityList.forEach((c, j) => {
      const city = record(c, `cityData[${i}][${j}]`);
      const areaList = listAt(areaLists, j, `areaData[${i}]`);
      city.children = areaList;
      areaList.forEach((a, l) => {
        record(a, `areaData[${i}][${j}][${l}]`).initDistrictIndex = l;
      });
    });
    tree.push(node);
  });
  return tree;
}

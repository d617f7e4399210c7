// The province/city/area picker of the address forms: three linked wheels over the region tree in a
// bottom sheet 400 pixels high. It always opens on the first province, its first city and that
// city's first area; "确定" hands back "省-市-区", "取消" or a tap outside hands back nothing.
import { useCallback, useMemo, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View, type GestureResponderHandlers } from 'react-native';
import { BottomSheetPage } from '../ui/BottomSheetPage';
import { isJsonObject, type Json } from '../models/json';
import type { RegionNode } from '../models/regionTree';
import { goBack, pushPage } from '../navigation/navigation';
import { loadRegionTree } from '../state/loads';
import { userController } from '../state/UserController';
import { useDragToClose } from '../ui/useDragToClose';
import { showMessage } from '../ui/feedback';
import { WheelColumn } from './WheelColumn';

export const REGION_SHEET_HEIGHT = 400;
export const NO_REGIONS_TEXT = '地区数据加载失败，请稍后再试';

function childrenOf(node: RegionNode | undefined): RegionNode[] {
  const c: Json | undefined = node?.children;
  return Array.isArray(c) ? c.filter(isJsonObject) : [];
}

function labelOf(node: RegionNode | undefined): string {
  const l = node?.label;
  return typeof l === 'string' ? l : '';
}

/** The picker's selection over the tree: one index per column, each column the children of the one before. */
export class RegionPickerState {
  selectedProvince = 0;
  selectedCity = 0;
  selectedArea = 0;
  /** The children of the selected province. */
  cities: RegionNode[];
  /** The children of the selected city. */
  areas: RegionNode[];
  /** The region text of the selection; absent until a wheel first moves. */
  pickedText: string | undefined = undefined;

  constructor(readonly provinces: readonly RegionNode[]) {
    this.cities = childrenOf(provinces[0]);
    this.areas = childrenOf(this.cities[0]);
  }

  selectProvince(i: number): void {
    this.selectedProvince = i;
    this.cities = childrenOf(this.provinces[i]);
    this.selectedCity = 0;
    this.selectedArea = 0;
    this.areas = childrenOf(this.cities[0]);
    this.updateRegionText();
  }

  selectCity(j: number): void {
    this.selectedCity = j;
    this.selectedArea = 0;
    this.areas = childrenOf(this.cities[j]);
    this.updateRegionText();
  }

  selectArea(k: number): void {
    this.selectedArea = k;
    this.updateRegionText();
  }

  private selectionText(): string {
    return [
      labelOf(this.provinces[this.selectedProvince]),
      labelOf(this.cities[this.selectedCity]),
      labelOf(this.areas[this.selectedArea]),
    ].join('-');
  }

  updateRegionText(): void {
    this.pickedText = this.selectionText();
  }

  /** What "确定" hands back: the picked text, or the first entries when no wheel has moved. */
  confirmedText(): string {
    return this.pickedText ?? this.selectionText();
  }

  /**
   * Takes the rows the wheels show (a wheel still turning, or not yet counted as at rest) before
   * "确定". A new province leaves the later wheels' rows meaningless: they start at their first.
   */
  takeShown(province: number, city: number, area: number): void {
    if (province !== this.selectedProvince) this.selectProvince(province);
    else if (city !== this.selectedCity) this.selectCity(city);
    else if (area !== this.selectedArea) this.selectArea(area);
  }
}

export function RegionPicker({
  regionTree,
  onPicked,
  onCancel,
  barHandlers,
}: {
  regionTree: readonly RegionNode[];
  onPicked: (regionText: string) => void;
  onCancel: () => void;
  /** A drag that starts on the bar moves the sheet (the wheels keep their own drags). */
  barHandlers?: GestureResponderHandlers;
}) {
  const [state] = useState(() => new RegionPickerState(regionTree));
  const [, setVersion] = useState(0);
  const { cities, areas } = state;
  const provinceLabels = useMemo(() => regionTree.map(labelOf), [regionTree]);
  const cityLabels = useMemo(() => cities.map(labelOf), [cities]);
  const areaLabels = useMemo(() => areas.map(labelOf), [areas]);
  const select = useMemo(() => {
    const after = (change: (i: number) => void) => (i: number) => {
      change(i);
      setVersion((v) => v + 1);
    };
    return {
      province: after((i) => state.selectProvince(i)),
      city: after((j) => state.selectCity(j)),
      area: after((k) => state.selectArea(k)),
    };
  }, [state]);
  const shownProvinceRef = useRef(0);
  const shownCityRef = useRef(0);
  const shownAreaRef = useRef(0);
  const [picked, setPicked] = useState(false);
  const once = (run: () => void) => {
    if (picked) return;
    setPicked(true);
    run();
  };
  const confirm = () => {
    state.takeShown(shownProvinceRef.current, shownCityRef.current, shownAreaRef.current);
    onPicked(state.confirmedText());
  };
  return (
    <View style={styles.picker} testID="region-picker">
      <View style={styles.bar} {...barHandlers} testID="region-bar">
        <Pressable onPress={() => once(onCancel)} testID="region-cancel">
          <Text style={styles.action}>取消</Text>
        </Pressable>
        <Pressable onPress={() => once(confirm)} testID="region-confirm">
          <Text style={styles.action}>确定</Text>
        </Pressable>
      </View>
      <View style={styles.wheels}>
        <WheelColumn
          labels={provinceLabels}
          shownRowRef={shownProvinceRef}
          onSelected={select.province}
          testID="region-wheel-province"
        />
        {/* A new parent selection turns the columns after it back to their first entry. */}
        <WheelColumn
          key={'city-' + state.selectedProvince}
          labels={cityLabels}
          shownRowRef={shownCityRef}
          onSelected={select.city}
          testID="region-wheel-city"
        />
        <WheelColumn
          key={'area-' + state.selectedProvince + '-' + state.selectedCity}
          labels={areaLabels}
          shownRowRef={shownAreaRef}
          onSelected={select.area}
          testID="region-wheel-area"
        />
      </View>
    </View>
  );
}

function RegionSheet({ regionTree }: { regionTree: readonly RegionNode[] }) {
  // One way out: a drag that closes while a button is tapped must not close the page beneath.
  const closed = useRef(false);
  const close = useCallback((text?: string) => {
    if (closed.current) return;
    closed.current = true;
    goBack(text);
  }, []);
  const dragClose = useCallback(() => close(), [close]);
  const drag = useDragToClose(REGION_SHEET_HEIGHT, dragClose);
  return (
    <BottomSheetPage background="transparent" height={REGION_SHEET_HEIGHT} testID="region-sheet">
      <Animated.View style={[styles.sheet, { transform: [{ translateY: drag.translateY }] }]}>
        <RegionPicker
          regionTree={regionTree}
          onPicked={(text) => close(text)}
          onCancel={() => close()}
          barHandlers={drag.panHandlers}
        />
      </Animated.View>
    </BottomSheetPage>
  );
}

/**
 * Opens the picker over the start-up region tree and resolves with the picked "省-市-区", or
 * undefined when it was cancelled. A tree that failed to load at start-up is asked for again first.
 */
export async function openRegionSheet(): Promise<string | undefined> {
  const user = userController();
  if (user.regionTree.length === 0) await loadRegionTree(user);
  if (user.regionTree.length === 0) {
    showMessage(NO_REGIONS_TEXT);
    return undefined;
  }
  const text = await pushPage(RegionSheet, { regionTree: user.regionTree }, 'modal');
  return typeof text === 'string' ? text : undefined;
}

const styles = StyleSheet.create({
  sheet: { flex: 1 },
  picker: { flex: 1, backgroundColor: '#ffffff' },
  bar: { flexDirection: 'row', justifyContent: 'space-between', padding: 16 },
  action: { fontSize: 16, color: '#222222' },
  wheels: { flex: 1, flexDirection: 'row', alignItems: 'center' },
});

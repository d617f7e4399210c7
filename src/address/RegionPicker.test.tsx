/*
 * Checks the region picker at three levels: the bare selection state, the rendered wheels, and the
 * function that opens the sheet. The state tests call the select methods directly, while the
 * rendered ones send scroll events and move fake time forward so a wheel comes to rest. The sheet
 * tests use a scripted api and the shared user controller, which are set afresh before each of
 * them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { buildRegionTree } from '../models/regionTree';
import { setApiClientForTests } from '../net/ApiClient';
import { failure, ScriptedApi } from '../net/testing/ScriptedApi';
import { resetUserController, userController } from '../state/UserController';
import { dismissMessage, feedbackState } from '../ui/feedback';
import { NO_REGIONS_TEXT, openRegionSheet, RegionPicker, RegionPickerState } from './RegionPicker';
import { WHEEL_ITEM_EXTENT, WHEEL_SETTLE_MS } from './WheelColumn';

/**
 * The value is just the label's length. Every label in this tree has three characters, so all
 * values are 3 and only label and position tell entries apart.
 */
const r = (label: string) => ({ value: label.length, label });
// Two provinces: the first with two cities of two and three areas, the second with one city.
const tree = () =>
  buildRegionTree({
    provinceData: [r('浙江省'), r('江苏省')],
    cityData: [[r('杭州市'), r('宁波市')], [r('南京市')]],
    areaData: [
      [
        [r('西湖区'), r('上城区')],
        [r('海曙区'), r('江北区'), r('北仑区')],
      ],
      [[r('玄武区')]],
    ],
  });

describe('the selection', () => {
  test('opens on the first entries; 确定 without a move hands them back', () => {
    const s = new RegionPickerState(tree());
    expect([s.selectedProvince, s.selectedCity, s.selectedArea]).toEqual([0, 0, 0]);
    // Nothing is picked yet, while `confirmedText` still joins the labels at rows 0, 0 and 0.
    expect(s.pickedText).toBeUndefined();
    expect(s.confirmedText()).toBe('浙江省-杭州市-西湖区');
  });

  test('a new province turns city and area back to their first entries', () => {
    const s = new RegionPickerState(tree());
    s.selectCity(1);
    s.selectArea(2);
    expect(s.confirmedText()).toBe('浙江省-宁波市-北仑区');
    // 江苏省 has one city with one area, so the old rows 1 and 2 would point past the end of both
    // columns if they were kept.
    s.selectProvince(1);
    expect([s.selectedCity, s.selectedArea]).toEqual([0, 0]);
    expect(s.cities.map((c) => c.label)).toEqual(['南京市']);
    expect(s.confirmedText()).toBe('江苏省-南京市-玄武区');
  });

  test('a new city turns the area back to its first entry', () => {
    const s = new RegionPickerState(tree());
    s.selectArea(1);
    // Row 1 also exists under 宁波市, so an area that was not reset would quietly give 江北区 instead of
    // 海曙区.
    s.selectCity(1);
    expect(s.areas.map((a) => a.label)).toEqual(['海曙区', '江北区', '北仑区']);
    expect(s.confirmedText()).toBe('浙江省-宁波市-海曙区');
  });

  test('an empty tree or a province without cities gives empty labels, not a crash', () => {
    // Three empty labels still keep their two separators, so the text is '--' and not an empty
    // string.
    expect(new RegionPickerState([]).confirmedText()).toBe('--');
    const s = new RegionPickerState([{ label: '台湾省', children: [] }]);
    expect(s.confirmedText()).toBe('台湾省--');
  });
});

describe('the picker', () => {
  // A wheel settles after a delay, so the tests control the clock and can press a button before or
  // after that moment.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function renderPicker() {
    const onPicked = jest.fn();
    const onCancel = jest.fn();
    render(<RegionPicker regionTree={tree()} onPicked={onPicked} onCancel={onCancel} />);
    return { onPicked, onCancel };
  }

  // Sends one scroll event with the offset in pixels. With `settle` false the clock stands still,
  // which leaves the wheel as it is just after the finger lifts.
  function scrollTo(wheel: string, y: number, { settle = true } = {}) {
    fireEvent.scroll(screen.getByTestId(`region-wheel-${wheel}-list`), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        contentSize: { width: 100, height: 1000 },
        layoutMeasurement: { width: 100, height: 336 },
      },
    });
    if (settle) act(() => jest.advanceTimersByTime(WHEEL_SETTLE_MS));
  }

  const turn = (wheel: string, rows: number) => scrollTo(wheel, rows * WHEEL_ITEM_EXTENT);

  test('shows each column and hands back the wheels where they came to rest, once', () => {
    const { onPicked, onCancel } = renderPicker();
    expect(screen.getByText('浙江省')).toBeTruthy();
    expect(screen.getByText('杭州市')).toBeTruthy();
    expect(screen.getByText('西湖区')).toBeTruthy();
    turn('city', 1);
    // 北仑区 is the third area of 宁波市 and absent under 杭州市, so seeing it proves that the area column
    // followed the city.
    expect(screen.getByText('北仑区')).toBeTruthy();
    turn('area', 2);
    fireEvent.press(screen.getByTestId('region-confirm'));
    // The first press already handed the result over; a second press and a cancel after it must
    // not report anything more.
    fireEvent.press(screen.getByTestId('region-confirm'));
    fireEvent.press(screen.getByTestId('region-cancel'));
    expect(onPicked).toHaveBeenCalledTimes(1);
    expect(onPicked).toHaveBeenCalledWith('浙江省-宁波市-北仑区');
    expect(onCancel).not.toHaveBeenCalled();
  });

  test('a wheel left between rows counts the nearest row', () => {
    const { onPicked } = renderPicker();
    // An offset of 0.7 rows is nearer to row 1 than to row 0, so 江苏省 counts.
    scrollTo('province', WHEEL_ITEM_EXTENT * 0.7);
    fireEvent.press(screen.getByTestId('region-confirm'));
    expect(onPicked).toHaveBeenCalledWith('江苏省-南京市-玄武区');
  });

  test.each([
    ['the city turned just now', [['city', 1]], '浙江省-宁波市-海曙区'],
    [
      'the area turned just now',
      [
        ['city', 1, true],
        ['area', 2],
      ],
      '浙江省-宁波市-北仑区',
    ],
    [
      'a province turned just now, after a city',
      [
        ['city', 1, true],
        ['province', 1],
      ],
      '江苏省-南京市-玄武区',
    ],
  ] as const)('确定 takes the rows the wheels show: %s', (_, turns, expected) => {
    const { onPicked } = renderPicker();
    for (const [wheel, rows, settle] of turns) {
      // Two-element turns have no third value, so `settle` is false and 确定 is pressed before the
      // wheel has settled. In the last case city row 1 has settled, then the province turns
      // without settling, and the result must still start at the first city of 江苏省.
      scrollTo(wheel, rows * WHEEL_ITEM_EXTENT, { settle: settle === true });
    }
    fireEvent.press(screen.getByTestId('region-confirm'));
    expect(onPicked).toHaveBeenCalledWith(expected);
  });

  test('取消 hands back nothing', () => {
    const { onPicked, onCancel } = renderPicker();
    turn('province', 1);
    fireEvent.press(screen.getByTestId('region-cancel'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onPicked).not.toHaveBeenCalled();
  });
});

describe('opening the sheet without a region tree', () => {
  const AREA = '/addons/shopro/address/area';
  let api: ScriptedApi;
  beforeEach(() => {
    // The region tree lives in the shared user controller, so one kept by an earlier test would
    // make the request under test unnecessary.
    resetUserController();
    api = new ScriptedApi({ [AREA]: failure() });
    setApiClientForTests(api);
  });
  afterEach(() => dismissMessage());
  afterAll(() => setApiClientForTests(undefined));

  test('asks for the tree again and says so when it still has none', async () => {
    expect(await openRegionSheet()).toBeUndefined();
    // One request shows that opening without a tree tries to fetch it before giving up with the
    // message.
    expect(api.sentTo(AREA)).toHaveLength(1);
    expect(feedbackState().message?.text).toBe(NO_REGIONS_TEXT);
  });

  test('keeps a tree that arrives on the second try', async () => {
    api.script[AREA] = {
      code: 1,
      msg: 'ok',
      data: { provinceData: [r('浙江省')], cityData: [[r('杭州市')]], areaData: [[[r('西湖区')]]] },
    };
    await openRegionSheet();
    // The tree is read from the user controller, so it is kept beyond this one opening of the
    // sheet.
    expect(userController().regionTree.map((p) => p.label)).toEqual(['浙江省']);
    expect(feedbackState().message).toBeUndefined();
  });
});

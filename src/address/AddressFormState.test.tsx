/*
 * Runs the address form against a scripted API that records what was sent and answers by path. The
 * check is tested as a plain function, the save by driving the form state directly with a mock
 * `close`, and the pages by rendering them and using their fields. Saves in doubt and the shown
 * message outlive a single form, so both are cleared between tests. Much of the weight lies on
 * adds whose answer was lost, where the next save must read the address list before it may send
 * anything.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { JsonObject } from '../models/json';
import { formFields, setApiClientForTests } from '../net/ApiClient';
import { deferred, failure, ScriptedApi } from '../net/testing/ScriptedApi';
import { dismissMessage, feedbackState, NETWORK_FAILURE } from '../ui/feedback';
import { AddAddressPage, EditAddressPage } from './AddressFormPage';
import {
  AddressFormState,
  checkAddressForm,
  emptyAddressForm,
  resetAddressSavesInDoubt,
  SAVE_UNKNOWN_TEXT,
  type AddressFormValues,
} from './AddressFormState';

/**
 * Adds and edits share this path; the `id` field tells them apart, with 0 for an add.
 */
const EDIT = '/addons/shopro/address/edit';
/**
 * Read by the form only when an earlier add is in doubt.
 */
const LIST = '/addons/shopro/address';
/**
 * `extra_key` is no form value: the expected requests below do not contain it, while `close`
 * receives it as part of the answer's data.
 */
const record = {
  id: 7,
  consignee: '林晓',
  phone: '13800138000',
  province_name: '浙江省',
  city_name: '杭州市',
  area_name: '西湖区',
  address: '文三路 90 号',
  is_default: '0',
  extra_key: 'kept',
};
/**
 * The default id 9 differs from the record's 7, so an expectation can tell the answer's record
 * from the one the form started with.
 */
const savedAnswer = (data: JsonObject = { ...record, id: 9 }) => ({ code: 1, msg: 'ok', data });

let api: ScriptedApi;
// Without the reset, an add left in doubt by one test would make the first add of the next one
// read the list before sending. The default list is empty, which means that no earlier add was
// stored.
beforeEach(() => {
  resetAddressSavesInDoubt();
  api = new ScriptedApi({ [EDIT]: savedAnswer(), [LIST]: { code: 1, msg: 'ok', data: [] } });
  setApiClientForTests(api);
});
// A message left standing would be read by the next test as its own.
afterEach(() => dismissMessage());
afterAll(() => setApiClientForTests(undefined));

const message = () => feedbackState().message?.text;
/**
 * These values pass the check as they are, so a test that changes one of them knows what caused
 * the result.
 */
const filled = (change: Partial<AddressFormValues> = {}): AddressFormValues => ({
  consignee: '王小明',
  phone: '13912345678',
  regionText: '广东省-深圳市-南山区',
  detailAddress: '科技园 1 号',
  isDefault: true,
  ...change,
});

describe('the check', () => {
  // Each of the first three rows also leaves the later checks failing, which proves the order and
  // not just the texts: the second row has a valid phone but lacks detail, region and name, and
  // the detail is reported.
  test.each([
    ['every value empty reports the phone first', emptyAddressForm(), '手机号格式错误, 请输入正确的手机号'],
    ['then the detail', filled({ detailAddress: '', regionText: '', consignee: '' }), '请填写详细地址'],
    ['then the region', filled({ regionText: '', consignee: '' }), '请选择收货地址'],
    ['then the name', filled({ consignee: '' }), '请填写收货人姓名'],
    ['a name of blanks passes', filled({ consignee: '   ' }), undefined],
    ['a detail of blanks passes', filled({ detailAddress: ' ' }), undefined],
  ])('%s', (_, values, expected) => {
    expect(checkAddressForm(values)).toBe(expected);
  });

  // The rows cover a second digit of 3, 4 and 9 against 0, 1 and 2, then ten digits, twelve
  // digits, a letter and a leading blank. They go straight to the check because state.set would
  // cut the twelve digits to 13912345678, which passes.
  test.each([
    ['13012345678', true],
    ['14912345678', true],
    ['19999999999', true],
    ['10012345678', false],
    ['11012345678', false],
    ['12012345678', false],
    ['1391234567', false],
    ['139123456789', false],
    ['1391234567a', false],
    [' 13912345678', false],
  ])('phone %s passes: %s', (phone, passes) => {
    expect(checkAddressForm(filled({ phone })) === undefined).toBe(passes);
  });
});

describe('the save', () => {
  test('a new address sends id 0 and the default switch as "true", and closes with the answer', async () => {
    const close = jest.fn();
    const form = new AddressFormState(undefined, close);
    // Two blanks as the name pass the check, and the expected request shows that they are sent
    // untrimmed.
    form.set(filled({ consignee: '  ' }));
    await form.save();
    const sent = api.sentTo(EDIT);
    expect(sent).toHaveLength(1);
    // The pairs are compared as an ordered list, so the order of the fields counts too, and the
    // number and boolean are expected in their text form.
    expect(formFields(sent[0].fields!)).toEqual([
      ['id', '0'],
      ['consignee', '  '],
      ['phone', '13912345678'],
      ['area_text', '广东省-深圳市-南山区'],
      ['address', '科技园 1 号'],
      ['is_default', 'true'],
    ]);
    // The saved record comes from the answer's data and is not built from the form's values.
    expect(close).toHaveBeenCalledWith({ ...record, id: 9 });
  });

  test("an unchanged edit of a non-default address sends the record's own values and false", async () => {
    // The starting values come from the record: '0' becomes false, and the three region names are
    // joined with "-" into area_text.
    const form = new AddressFormState(record, jest.fn());
    expect(form.values.isDefault).toBe(false);
    await form.save();
    expect(formFields(api.sentTo(EDIT)[0].fields!)).toEqual([
      ['id', '7'],
      ['consignee', '林晓'],
      ['phone', '13800138000'],
      ['area_text', '浙江省-杭州市-西湖区'],
      ['address', '文三路 90 号'],
      ['is_default', 'false'],
    ]);
  });

  test('a failed check sends nothing', async () => {
    const form = new AddressFormState(undefined, jest.fn());
    await form.save();
    // Looks at requests to any path, so a read of the list would fail this as well.
    expect(api.sent).toHaveLength(0);
    expect(message()).toBe('手机号格式错误, 请输入正确的手机号');
  });

  test.each([
    ['a refusal shows its msg', { code: 0, msg: '收货地址最多50个' }, '收货地址最多50个'],
    ['a refusal without msg shows the network text', { code: 0 }, NETWORK_FAILURE],
    ['a failure says the result is unknown', failure(), SAVE_UNKNOWN_TEXT],
    [
      'a code-1 answer without a record is no success, and unknown',
      { code: 1, msg: 'ok', data: null },
      SAVE_UNKNOWN_TEXT,
    ],
  ])('%s; the form stays open with its values, and saving again works', async (_, reply, text) => {
    api.script[EDIT] = reply;
    const close = jest.fn();
    const form = new AddressFormState(undefined, close);
    form.set(filled());
    await form.save();
    expect(message()).toBe(text);
    expect(close).not.toHaveBeenCalled();
    expect(form.values).toEqual(filled());
    // The second save takes different ways. After a refusal it sends at once; after an unknown
    // result it first reads the list, finds it empty, and then sends the add again.
    api.script[EDIT] = savedAnswer();
    await form.save();
    expect(close).toHaveBeenCalledTimes(1);
  });

  describe('after an add whose answer was lost', () => {
    /** The backend as the app cannot see it: it stores every add, then the answer is lost. */
    let stored: JsonObject[];
    // Mirrors what holdsAddress expects of a stored record: name and detail trimmed, and
    // '广东省-深圳市-南山区' split into its three region fields.
    const storedAs = (v: AddressFormValues, id: number): JsonObject => ({
      id,
      consignee: v.consignee.trim(),
      phone: v.phone,
      province_name: v.regionText.split('-')[0],
      city_name: v.regionText.split('-')[1],
      area_name: v.regionText.split('-')[2],
      address: v.detailAddress.trim(),
      is_default: v.isDefault ? '1' : '0',
    });
    // Leaves a form in the state after a lost answer: the address is in `stored`, one request has
    // gone to EDIT, and `close` has not been called.
    async function lostAdd(values: AddressFormValues) {
      stored = [];
      api.script[EDIT] = (fields) => {
        // An add's id of 0 is falsy, so the first stored address gets 20 + 0 = 20; a request that
        // names an id keeps it and replaces that entry.
        const id = Number(fields?.id) || 20 + stored.length;
        stored = stored.filter((a) => a.id !== id);
        stored.push({ ...storedAs(values, id), consignee: String(fields?.consignee).trim() });
        return failure();
      };
      // A function, so each read sees what `stored` holds at that moment; the copy is reversed to
      // put the newest first without touching `stored`.
      api.script[LIST] = () => ({ code: 1, msg: 'ok', data: [...stored].reverse() });
      const close = jest.fn();
      const form = new AddressFormState(undefined, close);
      form.set(values);
      await form.save();
      expect(message()).toBe(SAVE_UNKNOWN_TEXT);
      expect(close).not.toHaveBeenCalled();
      // From here on saves are answered. An add gets id 99, so 99 in a result shows that a second
      // add was sent, while 20 stands for the stored copy.
      api.script[EDIT] = (fields) => savedAnswer({ ...record, id: Number(fields?.id) || 99 });
      return { form, close };
    }

    test('the retry finds the stored copy in the list and closes with it, sending no second add', async () => {
      // The blanks around name and detail make the form's values differ from the stored copy, so
      // the match depends on holdsAddress trimming both sides.
      const { form, close } = await lostAdd(filled({ consignee: ' 王小明 ', detailAddress: '科技园 1 号 ' }));
      await form.save();
      expect(api.sentTo(EDIT)).toHaveLength(1);
      expect(close).toHaveBeenCalledWith(expect.objectContaining({ id: 20, consignee: '王小明' }));
    });

    test('a retry with changed values changes the stored copy instead of adding another', async () => {
      const { form, close } = await lostAdd(filled());
      form.set({ consignee: '王小红' });
      await form.save();
      // The copy is found by the values of the lost add, not by the new name. As this same form
      // sent that add, the retry goes out under id 20.
      expect(api.sentTo(EDIT).map((x) => Object.fromEntries(formFields(x.fields!)).id)).toEqual(['0', '20']);
      expect(close).toHaveBeenCalledTimes(1);
    });

    test('when the list shows no copy, the retry adds it', async () => {
      const { form, close } = await lostAdd(filled());
      // Replaces the array that the list answer reads, as if the add had not reached the backend.
      stored = [];
      await form.save();
      expect(api.sentTo(EDIT).map((x) => Object.fromEntries(formFields(x.fields!)).id)).toEqual(['0', '0']);
      expect(close).toHaveBeenCalledWith(expect.objectContaining({ id: 99 }));
    });

    test.each([
      ['the same address is not added again', filled(), 1],
      ['another address is added beside it', filled({ consignee: '李四', phone: '13811112222' }), 2],
    ])('a new form after the user left: %s', async (_, values, adds) => {
      const first = await lostAdd(filled());
      // Leaving the form does not settle the doubt, which is kept outside the form, so the next
      // form still finds it.
      first.form.dispose();
      const close = jest.fn();
      const again = new AddressFormState(undefined, close);
      again.set(values);
      await again.save();
      // The second address goes out with id 0 and not 20: a form that did not send the lost add
      // may adopt an equal copy, but must not overwrite a different one.
      expect(api.sentTo(EDIT).map((x) => Object.fromEntries(formFields(x.fields!)).id)).toEqual(
        adds === 1 ? ['0'] : ['0', '0'],
      );
      expect(close).toHaveBeenCalledTimes(1);
    });

    test('while the list cannot be read, nothing is sent and the result stays unknown', async () => {
      const { form, close } = await lostAdd(filled());
      api.script[LIST] = failure();
      // Clears the text of the first save, so the one read below must come from the second.
      dismissMessage();
      await form.save();
      expect(message()).toBe(SAVE_UNKNOWN_TEXT);
      expect(api.sentTo(EDIT)).toHaveLength(1);
      // The failed read left the add in doubt, so this save asks the list again, finds id 20 and
      // closes without another request to EDIT.
      api.script[LIST] = () => ({ code: 1, msg: 'ok', data: stored });
      await form.save();
      expect(api.sentTo(EDIT)).toHaveLength(1);
      expect(close).toHaveBeenCalledWith(expect.objectContaining({ id: 20 }));
    });
  });

  test('taps while a save waits send nothing more; an answer after the page was left closes nothing', async () => {
    const answer = deferred();
    api.script[EDIT] = () => answer.promise;
    const close = jest.fn();
    const form = new AddressFormState(undefined, close);
    form.set(filled());
    // Not awaited on purpose. save() sets `saving` before its first await, so the two calls that
    // follow return at once.
    const first = form.save();
    await form.save();
    await form.save();
    expect(api.sentTo(EDIT)).toHaveLength(1);
    form.dispose();
    answer.resolve(savedAnswer());
    // Lets the first save finish with its answer; checking `close` earlier would prove nothing.
    await first;
    expect(close).not.toHaveBeenCalled();
  });

  test('a typed or pasted phone keeps its first 11 characters', () => {
    const form = new AddressFormState(undefined, jest.fn());
    // Fifteen characters go straight into the state, so the cut is shown to work without the
    // field's maxLength.
    form.set({ phone: '139123456789999' });
    expect(form.values.phone).toBe('13912345678');
  });
});

describe('the pages', () => {
  test('a new add page shows the region hint and its default switch on', () => {
    render(<AddAddressPage close={jest.fn()} />);
    expect(screen.getByText('填写收货地址')).toBeTruthy();
    expect(screen.getByText('请选择省/市/区')).toBeTruthy();
    expect(screen.getByTestId('address-default').props.value).toBe(true);
  });

  test("the edit page shows the record's values, and the detail field's action key saves", async () => {
    const close = jest.fn();
    render(<EditAddressPage address={record} close={close} />);
    expect(screen.getByText('编辑收货地址')).toBeTruthy();
    expect(screen.getByTestId('address-consignee').props.value).toBe('林晓');
    expect(screen.getByText('浙江省-杭州市-西湖区')).toBeTruthy();
    expect(screen.getByTestId('address-default').props.value).toBe(false);
    fireEvent.changeText(screen.getByTestId('address-phone'), '13712345678');
    // The async act lets the save started by the event run through its awaits before the request
    // and `close` are checked.
    await act(async () => {
      fireEvent(screen.getByTestId('address-detail'), 'submitEditing');
    });
    expect(formFields(api.sentTo(EDIT)[0].fields!)).toContainEqual(['phone', '13712345678']);
    expect(close).toHaveBeenCalledTimes(1);
  });

  test('the edit page without an address has nothing to edit and sends nothing', () => {
    render(<EditAddressPage />);
    expect(screen.getByText('没有可编辑的地址')).toBeTruthy();
    expect(screen.queryByTestId('address-save')).toBeNull();
  });
});

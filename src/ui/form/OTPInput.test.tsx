/*
 * Covers the one-time-code entry from the outside: text goes into its single input, and the result
 * is read from the four drawn cells, the input's value and the callbacks. `Harness` plays the
 * parent that stores the code, so successive changes build on each other. The last group calls
 * `nextOtpValue` directly, to fix how typing and pasting are told apart.
 */
import { useState } from 'react';
import { Keyboard } from 'react-native';
import { texts } from '../../texts';
import { changeText, inputAttribute, inputValue, press, render, view, within } from '../../../test/render';
import { nextOtpValue } from './otpCode';
import { OTPInput } from './OTPInput';

/**
 * The position in this list is the number in the cell's test id: the second name leads to
 * `otp-cell-1`.
 */
const CELLS = ['رقم اول', 'رقم دوم', 'رقم سوم', 'رقم چهارم'];

/**
 * The input is controlled, so without a parent keeping the value, every change would be compared
 * with the initial code. `onValue` records what the component emits.
 */
function Harness({ initial = '', onValue }: { initial?: string; onValue?: (v: string) => void }) {
  const [value, setValue] = useState(initial);
  return (
    <OTPInput
      value={value}
      setValue={(v) => {
        onValue?.(v);
        setValue(v);
      }}
    />
  );
}

const input = () => view.getByLabel(texts.otp);
// The digit drawn in a cell, '' when it is empty.
const cell = (name: string) => view.getByTestId(`otp-cell-${CELLS.indexOf(name)}`);
function digitOf(name: string): string {
  // The cursor "_" is not among the digits tried, so an active empty cell also reads as ''.
  for (const d of '0123456789') if (within(cell(name)).queryByText(d)) return d;
  return '';
}
const cellTexts = () => CELLS.map(digitOf);

describe('OTPInput', () => {
  let dismiss: jest.SpyInstance;
  beforeEach(() => {
    // Installed anew for each test and restored after it, so calls from one test do not count in
    // the next.
    dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => undefined);
  });
  afterEach(() => dismiss.mockRestore());

  it('is marked to the system as a one-time-code field', async () => {
    await render(<Harness />);
    expect(['oneTimeCode', 'one-time-code']).toContain(inputAttribute(input(), 'textContentType', 'autocomplete'));
  });

  it('draws typed digits left to right, one per cell; three keep the keyboard open, the fourth closes it', async () => {
    await render(<Harness />);
    // Each string is the whole text of the field after a key press, not the single key.
    for (const typed of ['4', '47', '470']) await changeText(input(), typed);
    expect(cellTexts()).toEqual(['4', '7', '0', '']);
    expect(dismiss).not.toHaveBeenCalled();
    await changeText(input(), '4709');
    expect(cellTexts()).toEqual(['4', '7', '0', '9']);
    expect(dismiss).toHaveBeenCalled();
  });

  // In the second row the text starts with the typed "1", but what follows it is a full code of
  // four digits, so "5678" replaces the old digit instead of being cut to "1567".
  it.each([
    ['four pasted digits fill all cells', '', '1234', '1234'],
    ['a pasted code replaces the digits typed before', '1', '15678', '5678'],
    ['Persian digits are kept as Western digits', '', '۱۲۳۴', '1234'],
    ['blanks and letters are dropped', '', 'کد: 98 76', '9876'],
    ['more than four digits keep the first four', '', '123456', '1234'],
  ])('%s', async (_case, initial, text, expected) => {
    const onValue = jest.fn();
    await render(<Harness initial={initial} onValue={onValue} />);
    await changeText(input(), text);
    expect(onValue).toHaveBeenLastCalledWith(expected);
    expect(inputValue(input())).toBe(expected);
  });

  it('a tap on a cell moves the entry point there, clearing it and the cells after it', async () => {
    const onValue = jest.fn();
    await render(<Harness initial="1234" onValue={onValue} />);
    await press(cell(CELLS[1]));
    expect(onValue).toHaveBeenLastCalledWith('1');
    expect(cellTexts()).toEqual(['1', '', '', '']);
  });

  it('the code is one text field: the cells are no buttons; the fourth digit hands the focus on', async () => {
    const onFilled = jest.fn();
    // The value stays "" here whatever is typed, which shows that `onFilled` depends on the text
    // just entered and not on the parent storing it.
    await render(<OTPInput value="" setValue={() => undefined} onFilled={onFilled} />);
    for (const name of CELLS) expect(view.queryByRole('button', name)).toBeNull();
    await changeText(input(), '123');
    expect(onFilled).not.toHaveBeenCalled();
    await changeText(input(), '1234');
    expect(onFilled).toHaveBeenCalledTimes(1);
  });

  it('a tap on an empty cell does not skip ahead', async () => {
    const onValue = jest.fn();
    await render(<Harness initial="1" onValue={onValue} />);
    // Index 3 is not below the code's length of 1, so there is nothing to cut and `setValue` is
    // not called.
    await press(cell(CELLS[3]));
    expect(onValue).not.toHaveBeenCalled();
  });
});

describe('nextOtpValue', () => {
  // With "12" typed before, "12345" leaves only three new digits, so it counts as typing and keeps
  // the first four; "125678" leaves four, so it counts as a paste and gives "5678".
  it.each([
    ['', '5', '5'],
    ['12', '123', '123'],
    ['12', '12345', '1234'],
    ['12', '125678', '5678'],
    ['123', '١٢٣٤', '1234'],
  ])('%j then %j gives %j', (previous, text, expected) => {
    expect(nextOtpValue(previous, text)).toBe(expected);
  });
});

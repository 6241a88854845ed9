/*
 * Checks the dialogs through the API their hook returns: a helper component copies that API into a
 * module variable, a test opens a dialog through it, answers by press, outside tap or back button,
 * and looks at both the screen and the outcome. Each test must render the helper before it touches
 * the variable, since rendering is what fills it. Opening runs inside act, so the dialog is
 * already drawn when the next query runs. The last group feeds made-up sizes to the scrolling body
 * and checks which edge lines appear.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React, { useState } from 'react';

import { pressAndroidBack, renderWithProviders, tapOutsideDialog } from '../test_utils';
import { AppButton } from './app_button';
import { AppTextInput } from './app_text_input';
import { DialogView, useDialogs, type DialogsApi } from './dialogs';
import { Dropdown } from './dropdown';

let dialogs: DialogsApi;

/**
 * The hook works only inside a component under the provider, so this one draws nothing and passes
 * the API out for calls from plain test code.
 */
function Grab(): null {
  dialogs = useDialogs();
  return null;
}

/**
 * Opens a dialog and hands back its promise still pending. The dialog is queued synchronously
 * during the call, so act has drawn it by the time this returns. Awaiting the promise inside act
 * would hang, as it settles only after the test answers.
 */
function start<T>(open: () => Promise<T>): Promise<T> {
  let pending: Promise<T> | undefined;
  act(() => {
    pending = open();
  });
  return pending as Promise<T>;
}

const question = {
  title: 'အက်ပ်မှ ထွက်ခွာခြင်း',
  message: 'Zentaro အက်ပ်မှ ထွက်ခွာရန် သေချာပါသလားခင်ဗျာ?',
  confirmLabel: 'ထွက်မည်',
  cancelLabel: 'မထွက်ပါ',
  confirmTone: 'red' as const,
};

describe('confirm', () => {
  // The answers are functions because their queries can succeed only once the dialog is drawn.
  // Cancel calls close(false), while a tap outside or back finishes with undefined, which confirm
  // also turns into false.
  it.each([
    ['the confirm button', true, () => fireEvent.press(screen.getByLabelText(question.confirmLabel))],
    ['the cancel button', false, () => fireEvent.press(screen.getByLabelText(question.cancelLabel))],
    ['a tap outside', false, tapOutsideDialog],
    ['the Android back button', false, () => act(() => void pressAndroidBack())],
  ])('answers through %s with %s and closes', async (_how, expected, answer) => {
    renderWithProviders(<Grab />);
    const result = start(() => dialogs.confirm(question));
    expect(screen.getByText(question.message)).toBeOnTheScreen();

    answer();

    await expect(result).resolves.toBe(expected);
    expect(screen.queryByText(question.title)).not.toBeOnTheScreen();
    // The closed dialog no longer takes the back button.
    expect(pressAndroidBack()).toBe(false);
  });

  it('closes only the newest of two dialogs on back', async () => {
    renderWithProviders(<Grab />);
    const first = start(() => dialogs.confirm(question));
    const second = start(() => dialogs.confirm({ ...question, title: 'အကောင့်မှ ထွက်ခွာခြင်း' }));

    act(() => void pressAndroidBack());

    await expect(second).resolves.toBe(false);
    expect(screen.getByText(question.title)).toBeOnTheScreen();
    // Only the first dialog is left, so just one button carries this label; both dialogs were
    // opened with the same button texts.
    fireEvent.press(screen.getByLabelText(question.confirmLabel));
    await expect(first).resolves.toBe(true);
  });
});

describe('blocking', () => {
  it('stays through back, taps outside and its own actions', () => {
    const update = jest.fn();
    renderWithProviders(<Grab />);
    // Blocking returns a handle instead of a promise, so it is opened in a plain act rather than
    // through the helper above.
    act(() => {
      dialogs.blocking({
        title: 'ဗားရှင်းအသစ် ရရှိနေပါပြီ',
        icon: 'update',
        content: null,
        actions: [{ label: 'Update Now (အဆင့်မြှင့်တင်မည်)', tone: 'amber', onPress: update }],
      });
    });

    let handled = false;
    act(() => {
      handled = pressAndroidBack();
    });
    tapOutsideDialog();
    fireEvent.press(screen.getByLabelText('Update Now (အဆင့်မြှင့်တင်မည်)'));
    // The second press finds its button only because the first one left the dialog in place.
    fireEvent.press(screen.getByLabelText('Update Now (အဆင့်မြှင့်တင်မည်)'));

    // Back counts as handled although nothing closed; otherwise the press would go on past the
    // dialog.
    expect(handled).toBe(true);
    expect(update).toHaveBeenCalledTimes(2);
    expect(screen.getByText('ဗားရှင်းအသစ် ရရှိနေပါပြီ')).toBeOnTheScreen();
  });
});

describe('note', () => {
  it('resolves when its button is pressed', async () => {
    renderWithProviders(<Grab />);
    const done = start(() => dialogs.note({ title: 'Invoice', message: 'INV-1', buttonLabel: 'OK' }));
    fireEvent.press(screen.getByLabelText('OK'));
    await expect(done).resolves.toBeUndefined();
    expect(screen.queryByText('INV-1')).not.toBeOnTheScreen();
  });
});

describe('open', () => {
  const categories = [
    { value: 'Scratch', label: 'ဆေးရာ / ခြစ်ရာ (Scratch)' },
    { value: 'Electrical', label: 'မီးပိုင်းဆိုင်ရာ အမှား (Electrical)' },
  ];

  interface Defect {
    category: string;
    description: string;
  }

  // The answer is built from this component's own state at the moment of the press, so it shows
  // that content with hooks works inside an open dialog. The starting category equals the first
  // option's value.
  function DefectForm({ close }: { close: (value?: Defect) => void }): React.JSX.Element {
    const [category, setCategory] = useState('Scratch');
    const [description, setDescription] = useState('');
    return (
      <DialogView
        title="ချို့ယွင်းချက် မှတ်တမ်းတင်ခြင်း (QC Fail)"
        actions={
          <>
            <AppButton label="Cancel" mode="text" onPress={() => close()} />
            <AppButton label="အတည်ပြုမည်" tone="red" onPress={() => close({ category, description })} />
          </>
        }
      >
        <Dropdown label="Category" value={category} options={categories} onChange={setCategory} />
        <AppTextInput value={description} onChangeText={setDescription} placeholder="ချို့ယွင်းချက် အသေးစိတ်..." multiline />
      </DialogView>
    );
  }

  it('answers with the state of its content', async () => {
    renderWithProviders(<Grab />);
    const result = start(() => dialogs.open<Defect>((close) => <DefectForm close={close} />));

    fireEvent.press(screen.getByLabelText('Category'));
    fireEvent.press(screen.getByLabelText(categories[1]!.label));
    fireEvent.changeText(screen.getByLabelText('ချို့ယွင်းချက် အသေးစိတ်...'), ' loose wire ');
    fireEvent.press(screen.getByLabelText('အတည်ပြုမည်'));

    // The spaces around the text come back untouched: neither the form nor the dialog trims the
    // answer.
    await expect(result).resolves.toEqual({ category: 'Electrical', description: ' loose wire ' });
  });

  it('lets back close an open drop-down menu before the dialog', async () => {
    renderWithProviders(<Grab />);
    // The promise should stay pending here, so it cannot be awaited; a flag records whether it
    // ever settled.
    let answered = false;
    act(() => {
      void dialogs.open<Defect>((close) => <DefectForm close={close} />).then(() => (answered = true));
    });
    fireEvent.press(screen.getByLabelText('Category'));
    expect(screen.getByLabelText(categories[1]!.label)).toBeOnTheScreen();

    // The async act lets promise callbacks run before the checks, so a dialog closed by mistake
    // would already have set the flag.
    await act(async () => void pressAndroidBack());

    expect(screen.queryByLabelText(categories[1]!.label)).not.toBeOnTheScreen();
    expect(screen.getByLabelText('Category')).toHaveAccessibilityValue({ text: categories[0]!.label });
    expect(answered).toBe(false);
  });

  it.each([
    ['dismissable', true, 'undefined'],
    ['not dismissable', false, 'still open'],
  ])('when %s, the back button is taken and answers undefined or nothing', async (_name, dismissable, expected) => {
    renderWithProviders(<Grab />);
    // Three outcomes stay distinguishable: never settled, settled with undefined, and settled with
    // a value.
    let state = 'still open';
    const result = start(() => dialogs.open<Defect>((close) => <DefectForm close={close} />, { dismissable }));
    void result.then((v) => (state = v === undefined ? 'undefined' : 'value'));

    let handled = false;
    await act(async () => {
      handled = pressAndroidBack();
    });

    expect(handled).toBe(true);
    expect(state).toBe(expected);
  });
});

describe('a long body', () => {
  const layout = (height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width: 300, height } } });
  // The body reads only the offset from this event; its heights come from the layout and content
  // size events, so the fixed 600 does not disturb the row whose content is 400.
  const scrolledTo = (y: number) => ({ nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 300, height: 600 }, layoutMeasurement: { width: 300, height: 400 } } });
  // A line carries its test ID only while it is shown, so finding the ID means the edge is
  // visible. The result lists above before below, the order the table expects.
  const edges = (): string[] =>
    ['dialog-more-above', 'dialog-more-below'].filter((id) => screen.queryByTestId(id, { includeHiddenElements: true }) !== null);

  // The visible part is 400 high in each row. With content 600 and offset 100, 100 is hidden above
  // and 600 - 400 - 100 = 100 below, so both lines show; at offset 200 nothing remains below.
  // Content of 400 does not overflow, so no line shows.
  it.each<[string, number, number, string[]]>([
    ['content that fits shows no edge', 400, 0, []],
    ['content past the bottom shows the line above the buttons', 600, 0, ['dialog-more-below']],
    ['scrolled halfway, both lines', 600, 100, ['dialog-more-above', 'dialog-more-below']],
    ['scrolled to the end, only the line under the title', 600, 200, ['dialog-more-above']],
  ])('%s', (_name, content, offset, shown) => {
    renderWithProviders(<Grab />);
    act(() => void dialogs.confirm(question));
    const body = screen.getByTestId('dialog-body', { includeHiddenElements: true });
    // No real layout happens in the test renderer, so the sizes and the offset are delivered by
    // hand.
    act(() => {
      fireEvent(body, 'layout', layout(400));
      fireEvent(body, 'contentSizeChange', 300, content);
      fireEvent.scroll(body, scrolledTo(offset));
    });
    expect(edges()).toEqual(shown);
    // The buttons stay outside the scrolling part, always in reach.
    expect(within(body).queryByLabelText(question.confirmLabel)).toBeNull();
    expect(screen.getByLabelText(question.confirmLabel)).toBeOnTheScreen();
  });
});

/*
 * Renders the interface kit with react-native-testing-library and checks what a user or a screen
 * reader meets: text, labels, roles, states and styles. Where an API comes from a hook, a small
 * component rendered under the providers stores it in a variable of its describe block, and the
 * test then calls it inside act. Controlled fields are wrapped in components that keep the value
 * in state, so a press can be followed through to the redrawn result. Platform.OS, the clock and
 * the Linking methods are shared by the tests here, so whatever replaces them is put back
 * afterwards.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Linking, Platform, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { lastFocusedField, pressAndroidBack, pullToRefresh, renderWithProviders, shownMessageBar, tapOutsideSheet } from '../test_utils';
import { AppButton, IconAction, type AppButtonProps } from './app_button';
import { AppText } from './app_text';
import { AppTextInput, type AppTextInputHandle } from './app_text_input';
import { useBottomSheet, type BottomSheetApi } from './bottom_sheet';
import { Dropdown } from './dropdown';
import { SegmentedChoice } from './segmented';
import { AppCard } from './surfaces';
import { openExternalLink } from './links';
import { useDialogs, type DialogsApi } from './dialogs';
import { useMessageBar, type MessageBarApi } from './message_bar';
import { OVERLAY_ROOM, ScreenFrame } from './screen_frame';
import { brandColors, buttonToneColors, messageToneColors, type MessageTone } from './theme';

describe('message bar', () => {
  let bar: MessageBarApi;
  // Draws nothing and exists to call the hook, which works only while a component renders. `bar`
  // is therefore unset until renderWithProviders has run, and each test has to render this first.
  function Grab(): null {
    bar = useMessageBar();
    return null;
  }

  it.each<MessageTone>(['success', 'error', 'warning', 'deepWarning', 'plain'])('shows the text on the %s colour', (tone) => {
    renderWithProviders(<Grab />);
    // The call comes from outside React's own events, so act is needed to have the bar drawn
    // before the next line looks for it.
    act(() => bar.show('Sync: 1 sent, 0 failed, 0 blocked', { tone }));

    expect(screen.getByRole('alert')).toHaveTextContent('Sync: 1 sent, 0 failed, 0 blocked');
    expect(shownMessageBar()).toEqual({ text: 'Sync: 1 sent, 0 failed, 0 blocked', tone });
    expect(screen.getByTestId('message-bar-text')).toHaveStyle({ color: messageToneColors[tone].text });
  });

  it('shows one bar at a time and goes away after its duration', () => {
    // The fake clock has to be in place before the bar is shown; a timer started on the real clock
    // would not move with advanceTimersByTime.
    jest.useFakeTimers();
    try {
      renderWithProviders(<Grab />);
      act(() => bar.show('first', { tone: 'error', durationMs: 1000 }));
      act(() => jest.advanceTimersByTime(900));
      // Replaces the first bar at 900 ms, when its 1000 ms timer still has 100 ms to run.
      act(() => bar.show('second', { tone: 'success' }));

      // The queryBy form gives null for a missing text, where getBy would throw before the
      // expectation could say anything.
      expect(screen.queryByText('first')).not.toBeOnTheScreen();
      // The replaced bar's timer must not take the new one away.
      act(() => jest.advanceTimersByTime(3900));
      // The clock now stands at 900 + 3900 = 4800 ms, long past the first bar's end at 1000 ms,
      // yet only 3900 ms into the second bar's own time.
      expect(screen.getByText('second')).toBeOnTheScreen();
      // Brings the second bar to 4100 ms. It was given no durationMs, so the two checks together
      // hold the default to between 3900 and 4100 ms.
      act(() => jest.advanceTimersByTime(200));
      expect(screen.queryByText('second')).not.toBeOnTheScreen();
    } finally {
      // Runs even when an expectation fails, so that later tests do not inherit a clock that
      // stands still.
      jest.useRealTimers();
    }
  });
});

describe('buttons', () => {
  const label = 'ပေးပို့မည် (Submit Ticket)';

  // The last two columns are the textColor passed in and the indicator colour expected. Without a
  // textColor the tone and mode decide: white on filled navy, the tone's own text colour on amber,
  // red itself when outlined. A textColor given by the caller wins, as in the third row.
  it.each<[string, AppButtonProps['tone'], AppButtonProps['mode'], string | undefined, string]>([
    ['a filled navy', 'navy', 'filled', undefined, brandColors.white],
    ['a filled amber', 'amber', 'filled', undefined, buttonToneColors.amber.text],
    ['an amber with white text', 'amber', 'filled', brandColors.white, brandColors.white],
    ['an outlined red', 'red', 'outlined', undefined, brandColors.red],
  ])('%s busy button shows an indicator in its label colour instead of the label', (_name, tone, mode, textColor, shown) => {
    const onPress = jest.fn();
    renderWithProviders(<AppButton label={label} icon="send" tone={tone} mode={mode} textColor={textColor} busy onPress={onPress} />);

    // Found by its accessibility label, which has to stay on the button while the visible text is
    // hidden; otherwise a screen reader would meet a busy button without a name.
    const button = screen.getByLabelText(label);
    fireEvent.press(button);

    expect(button).toBeDisabled();
    expect(button).toBeBusy();
    expect(within(button).getByTestId('button-busy')).toHaveProp('color', shown);
    // Still laid out, so the button keeps its size, but not seen.
    expect(within(button).getByText(label)).not.toBeVisible();
    expect(onPress).not.toHaveBeenCalled();
  });

  it('a disabled button keeps its label in sight and ignores presses', () => {
    const onPress = jest.fn();
    renderWithProviders(<AppButton label={label} icon="send" disabled onPress={onPress} />);

    const button = screen.getByLabelText(label);
    fireEvent.press(button);

    expect(button).toBeDisabled();
    // Disabled and busy are separate states: a busy button is also disabled, but a disabled one
    // must not be announced as busy or swap its label for the indicator.
    expect(button).not.toBeBusy();
    expect(within(button).getByText(label)).toBeVisible();
    expect(within(button).queryByTestId('button-busy')).not.toBeOnTheScreen();
    expect(onPress).not.toHaveBeenCalled();
  });

  it.each([
    ['cuts a long label after one line', false, 1],
    ['lets a long label take two lines with wrap', true, 2],
  ])('%s', (_name, wrap, lines) => {
    const onPress = jest.fn();
    renderWithProviders(<AppButton label="Defect (ချို့ယွင်းချက်)" tone="red" icon="alert" wrap={wrap} onPress={onPress} />);

    const button = screen.getByLabelText('Defect (ချို့ယွင်းချက်)');
    fireEvent.press(button);

    // The test renderer lays out no text, so the line limit handed to the text is checked, not the
    // number of lines really drawn.
    expect(within(button).getByText('Defect (ချို့ယွင်းချက်)')).toHaveProp('numberOfLines', lines);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('a busy icon action keeps its label and is disabled', () => {
    const onPress = jest.fn();
    renderWithProviders(<IconAction icon="sync" label="Sync" busy onPress={onPress} />);
    fireEvent.press(screen.getByLabelText('Sync'));
    expect(screen.getByLabelText('Sync')).toBeDisabled();
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('ScreenFrame', () => {
  it('shows a progress indicator instead of the body while loading', () => {
    renderWithProviders(
      <ScreenFrame title="Offline Draft Queue" loading>
        <AppText>body</AppText>
      </ScreenFrame>,
    );
    expect(screen.getByTestId('screen-loading')).toBeOnTheScreen();
    expect(screen.queryByText('body')).not.toBeOnTheScreen();
  });

  it('offers the reload as a "Refresh" action on the web, where there is no pull gesture', () => {
    const onRefresh = jest.fn();
    const os = Platform.OS;
    // Set before rendering, because the frame has to see the web while it draws. The property is
    // shared, so the old value is kept in `os` and put back in the finally block.
    Platform.OS = 'web';
    try {
      renderWithProviders(
        <ScreenFrame title="Offline Draft Queue" onRefresh={onRefresh}>
          <AppText>body</AppText>
        </ScreenFrame>,
      );
      // With no refresh control on the scrolling body, the action pressed next is the one way to
      // reload that this test leaves.
      expect(screen.getByTestId('screen-body').props.refreshControl).toBeUndefined();
      fireEvent.press(screen.getByLabelText('Refresh'));
    } finally {
      Platform.OS = os;
    }
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('reloads on pull-to-refresh and goes back through "Back"', async () => {
    const onRefresh = jest.fn();
    const onBack = jest.fn();
    renderWithProviders(
      <ScreenFrame title="Offline Draft Queue" onBack={onBack} onRefresh={onRefresh} refreshing={false}>
        <AppText>body</AppText>
      </ScreenFrame>,
    );

    await pullToRefresh(screen.getByTestId('screen-body'));
    fireEvent.press(screen.getByLabelText('Back'));

    // The counterpart of the web case: where the pull gesture exists, no second control for the
    // same reload may appear in the bar.
    expect(screen.queryByLabelText('Refresh')).not.toBeOnTheScreen();
    expect(screen.getByText('body')).toBeOnTheScreen();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('the page under a sheet or dialog on Android', () => {
  let sheets: BottomSheetApi;
  let dialogs: DialogsApi;
  // Besides catching both APIs it draws a button that plays the page, so there is something whose
  // surroundings can be inspected while a sheet or dialog lies over it.
  function Grab(): React.JSX.Element {
    sheets = useBottomSheet();
    dialogs = useDialogs();
    return <AppButton label="Support" onPress={() => undefined} />;
  }

  // The table is built before anything renders, when `sheets` and `dialogs` are still unset, so
  // each step is a function that reads them when called. `void` drops the promise, which keeps act
  // synchronous. Both rows show the text "sheet", so one check serves them both.
  it.each([
    ['a sheet', () => void sheets.open(() => <AppText>sheet</AppText>), () => sheets.close()],
    ['a dialog', () => void dialogs.note({ title: 'Note', message: 'sheet', buttonLabel: 'OK' }), () => fireEvent.press(screen.getByLabelText('OK'))],
  ])('is hidden from the screen reader while %s is open, and given back after', (_name, open, close) => {
    const os = Platform.OS;
    Platform.OS = 'android';
    try {
      renderWithProviders(<Grab />);
      // Whether a frame around the page's button hides what it holds.
      const hidden = (): string => {
        // The hidden elements have to be included: once the page is hidden, a plain query would
        // not find the button and would throw. The walk starts at its parent and climbs to the
        // root, since hiding any frame above hides the button too.
        for (let node = screen.getByLabelText('Support', { includeHiddenElements: true }).parent; node; node = node.parent) {
          if (node.props.importantForAccessibility === 'no-hide-descendants') return 'no-hide-descendants';
        }
        return 'auto';
      };
      expect(hidden()).toBe('auto');
      act(open);
      expect(screen.getByText('sheet')).toBeOnTheScreen();
      expect(hidden()).toBe('no-hide-descendants');
      act(close);
      // Checked after closing as well, because a page left at no-hide-descendants would stay
      // unreachable for the screen reader.
      expect(hidden()).toBe('auto');
    } finally {
      Platform.OS = os;
    }
  });
});

describe('ScreenFrame body padding', () => {
  const overlay = <AppText>Support</AppText>;
  // The expected values are partial. The frame's own 16 gives way to OVERLAY_ROOM at the foot
  // under an overlay, and that in turn to a paddingBottom of 120 from contentStyle, while the top
  // stays at 16. A shorthand padding of 8 has to come out as 8 on the single sides.
  it.each<[string, React.ReactElement, Record<string, number>]>([
    ['plain', <ScreenFrame key="f" title="T" />, { paddingTop: 16, paddingRight: 16, paddingBottom: 16, paddingLeft: 16 }],
    ['under an overlay', <ScreenFrame key="f" title="T" overlay={overlay} />, { paddingBottom: OVERLAY_ROOM, paddingLeft: 16 }],
    [
      'with its own bottom room',
      <ScreenFrame key="f" title="T" overlay={overlay} contentStyle={{ paddingBottom: 120, gap: 14 }} />,
      { paddingBottom: 120, paddingTop: 16, gap: 14 },
    ],
    ['with a shorthand of its own', <ScreenFrame key="f" title="T" contentStyle={{ padding: 8 }} />, { paddingTop: 8, paddingBottom: 8 }],
  ])('%s: sides as longhands only, so the web cannot let a shorthand beat the bottom room', (_name, ui, expected) => {
    renderWithProviders(ui);
    // The style may be a nested array; flattening merges it with later entries winning, which
    // gives the values that really apply.
    const style = StyleSheet.flatten(screen.getByTestId('screen-body').props.contentContainerStyle as StyleProp<ViewStyle>);
    expect(style).toMatchObject(expected);
    // toMatchObject passes over extra keys, so a leftover shorthand has to be ruled out by name
    // here and below.
    expect(style).not.toHaveProperty('padding');
    expect(style).not.toHaveProperty('paddingVertical');
  });
});

describe('bottom sheet', () => {
  let sheets: BottomSheetApi;

  // The counter makes the content's state visible: it shows that presses redraw an open sheet, and
  // whether a reopened one starts over.
  function Form({ close }: { close: () => void }): React.JSX.Element {
    const [count, setCount] = useState(0);
    return (
      <>
        <AppText>{`count ${count}`}</AppText>
        <AppButton label="Add" onPress={() => setCount((c) => c + 1)} />
        <IconAction icon="close" label="Close" onPress={close} />
      </>
    );
  }

  function Grab(): null {
    sheets = useBottomSheet();
    return null;
  }

  it.each([
    ['the backdrop', tapOutsideSheet],
    ['the Android back button', () => act(() => void pressAndroidBack())],
    ['its own close button', () => fireEvent.press(screen.getByLabelText('Close'))],
  ])('closes through %s, resolving and reporting closed', async (_how, closeIt) => {
    renderWithProviders(<Grab />);
    // Starts out answering true, so the false expected at the end can come only from the function
    // the sheet passes to its content.
    let isOpen: () => boolean = () => true;
    let closed = false;
    // The braces keep the promise from being returned to act. It settles only when the sheet
    // closes, and act would otherwise treat the call as asynchronous.
    act(() => {
      void sheets
        .open((close, open) => {
          isOpen = open;
          return <Form close={close} />;
        })
        .then(() => (closed = true));
    });
    fireEvent.press(screen.getByLabelText('Add'));
    expect(screen.getByText('count 1')).toBeOnTheScreen();
    expect(isOpen()).toBe(true);

    // An async act also lets pending promise callbacks run, so the `then` that sets `closed` is
    // through before the checks below.
    await act(async () => closeIt());

    expect(closed).toBe(true);
    expect(isOpen()).toBe(false);
    expect(screen.queryByTestId('bottom-sheet')).not.toBeOnTheScreen();
  });

  it('starts from fresh content each time it opens', () => {
    renderWithProviders(<Grab />);
    // The same function is used for both openings, so a count back at 0 shows that the content was
    // mounted anew and did not keep the 1 from before.
    const render = (close: () => void): React.ReactNode => <Form close={close} />;
    act(() => void sheets.open(render));
    fireEvent.press(screen.getByLabelText('Add'));
    tapOutsideSheet();
    act(() => void sheets.open(render));
    expect(screen.getByText('count 0')).toBeOnTheScreen();
  });
});

describe('AppTextInput', () => {
  // Gives the order in which a field takes its accessible name: a label or a caption comes before
  // the placeholder, which serves only when neither is there.
  it.each([
    ['its floating label', { label: 'Username', placeholder: 'hint' }, 'Username'],
    ['its caption', { caption: 'ခေါင်းစဉ်', placeholder: 'ဥပမာ- QC ဓာတ်ပုံ upload မရပါ' }, 'ခေါင်းစဉ်'],
    ['its hint when it has no label', { placeholder: 'Chassis နောက်ဆုံး ၅ လုံး ရိုက်ထည့်ပါ...' }, 'Chassis နောက်ဆုံး ၅ လုံး ရိုက်ထည့်ပါ...'],
  ])('is found by %s and reports typing', (_name, labels, accessible) => {
    const onChangeText = jest.fn();
    renderWithProviders(<AppTextInput value="" onChangeText={onChangeText} error="Required" {...labels} />);
    fireEvent.changeText(screen.getByLabelText(accessible), '123');
    // `value` stays empty throughout, since the field is controlled: typing is reported to the
    // caller, who decides whether it is shown.
    expect(onChangeText).toHaveBeenCalledWith('123');
    expect(screen.getByText('Required')).toBeOnTheScreen();
  });

  it('toggles a secure field with its eye button', () => {
    renderWithProviders(<AppTextInput value="pw" onChangeText={() => undefined} label="Password" secure />);
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', true);
    fireEvent.press(screen.getByLabelText('Show password'));
    expect(screen.getByLabelText('Password')).toHaveProp('secureTextEntry', false);
  });

  it('counts the characters against its limit beside an error, and shows no counter without a limit', () => {
    renderWithProviders(
      <>
        <AppTextInput value="ok" onChangeText={() => undefined} label="Reject reason" maxLength={1000} counter error="Reject reason ဖြည့်ပါ။" />
        <AppTextInput value="free" onChangeText={() => undefined} label="Notes" counter />
      </>,
    );
    expect(screen.getByLabelText('Reject reason')).toHaveProp('maxLength', 1000);
    expect(screen.getByText('2 / 1000')).toBeOnTheScreen();
    expect(screen.getByText('Reject reason ဖြည့်ပါ။')).toBeOnTheScreen();
    // The second field holds "free", 4 characters, and asks for a counter but has no maxLength.
    // The pattern would catch "4 / " followed by anything.
    expect(screen.queryByText(/^4 \//)).not.toBeOnTheScreen();
  });

  it('carries a trailing action found by its label, and counts what was typed against the limit', () => {
    const onScan = jest.fn();
    renderWithProviders(
      <AppTextInput value="MZT12" onChangeText={() => undefined} label="Chassis Number" maxLength={30} counter trailingAction={{ icon: 'camera', label: 'Scan', onPress: onScan }} />,
    );
    fireEvent.press(screen.getByLabelText('Scan'));
    expect(onScan).toHaveBeenCalledTimes(1);
    expect(screen.getByText('5 / 30')).toBeOnTheScreen();
  });
});

describe('openExternalLink', () => {
  // The spies sit on the Linking object itself, so they would carry their answers into the next
  // test if they were not taken off.
  afterEach(() => jest.restoreAllMocks());

  // The columns are the link, what canOpenURL answers, and the result. Where the platform says yes
  // and the result is still false, the refusal comes from isOpenableLink; the one row with a
  // platform no shows the second condition at work alone.
  it.each([
    ['https://play.google.com/store/apps/details?id=mm.zentaro.erp', true, true],
    ['tg://resolve?domain=zentaro_bot', true, true],
    ['market://details?id=mm.zentaro.erp', true, true],
    ['https://t.me/zentaro_bot', false, false],
    ['javascript:alert(1)', true, false],
    ['file:///etc/passwd', true, false],
    ['not a link', true, false],
  ])('%s (platform can open: %s) → %s', async (url, canOpen, expected) => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(canOpen);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    // spyOn returns the existing mock when the method is already one, together with the calls it
    // has recorded. Clearing it makes the count below belong to this row.
    open.mockClear();
    await expect(openExternalLink(url)).resolves.toBe(expected);
    // The returned value alone is not enough: a refused link must also never have reached openURL.
    expect(open).toHaveBeenCalledTimes(expected ? 1 : 0);
  });

  it('answers false instead of throwing when the platform fails', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    // Both earlier conditions pass here, so the rejection comes from the last step and has to be
    // caught inside openExternalLink.
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no handler'));
    await expect(openExternalLink('https://example.com')).resolves.toBe(false);
  });
});

describe('Dropdown', () => {
  const options = [
    { value: 'bug_report', label: 'စနစ်ချို့ယွင်းချက် (Bug Report)' },
    { value: 'payment_issue', label: 'ငွေစာရင်းဆိုင်ရာ (Payment Issue)' },
  ];

  // Dropdown shows the `value` it is given, so something has to store the choice; with a fixed
  // value the field would go on showing the first label after a press.
  function Picker({ onChange }: { onChange: (v: string) => void }): React.JSX.Element {
    const [value, setValue] = useState('bug_report');
    return (
      <Dropdown
        caption="အမျိုးအစား ရွေးချယ်ရန်"
        value={value}
        options={options}
        onChange={(v) => {
          setValue(v);
          onChange(v);
        }}
      />
    );
  }

  it('opens its options at once and takes the one pressed', () => {
    const onChange = jest.fn();
    renderWithProviders(<Picker onChange={onChange} />);
    const field = screen.getByLabelText('အမျိုးအစား ရွေးချယ်ရန်');
    // The field is named by its caption and carries the chosen option's label as its value, so a
    // screen reader gets the readable text and not `bug_report`.
    expect(field).toHaveAccessibilityValue({ text: options[0]!.label });

    fireEvent.press(field);
    fireEvent.press(screen.getByLabelText(options[1]!.label));

    expect(onChange).toHaveBeenCalledWith('payment_issue');
    expect(screen.queryByRole('menuitem')).not.toBeOnTheScreen();
    expect(screen.getByLabelText('အမျိုးအစား ရွေးချယ်ရန်')).toHaveAccessibilityValue({ text: options[1]!.label });
  });
});

describe('SegmentedChoice', () => {
  function Sale({ onChange }: { onChange: (v: boolean) => void }): React.JSX.Element {
    const [installment, setInstallment] = useState(false);
    return (
      <SegmentedChoice
        label="Sale type"
        value={installment}
        options={[
          { value: false, label: 'Cash Sale' },
          { value: true, label: 'Installment' },
        ]}
        onChange={(v) => {
          onChange(v);
          setInstallment(v);
        }}
      />
    );
  }

  it('is a radio group of labelled radios, 48 high, exactly one checked', () => {
    const onChange = jest.fn();
    renderWithProviders(<Sale onChange={onChange} />);
    // The group is named but not itself focusable, so its radios stay reachable one by one.
    const group = screen.getByLabelText('Sale type');
    expect(group).toHaveProp('accessibilityRole', 'radiogroup');
    // The radios come in the order of `options`, so the first is Cash Sale, which is chosen at the
    // start because `installment` is false.
    const [cash, installment] = within(group).getAllByRole('radio');
    expect(cash).toHaveAccessibleName('Cash Sale');
    expect(cash).toBeChecked();
    expect(installment).not.toBeChecked();
    expect(installment).toHaveStyle({ minHeight: 48 });

    fireEvent.press(screen.getByRole('radio', { name: 'Installment' }));
    expect(screen.getByRole('radio', { name: 'Installment' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Cash Sale' })).not.toBeChecked();

    // Pressing the chosen segment changes nothing.
    fireEvent.press(screen.getByRole('radio', { name: 'Installment' }));
    // Comparing the whole list of calls covers the argument and the count at once: a second report
    // from the repeated press would make it [[true], [true]].
    expect(onChange.mock.calls).toEqual([[true]]);
  });
});

describe('touch targets', () => {
  // The few parts of a rendered element that the measuring below reads. `type` is a string for a
  // host view and a component for the elements in between.
  type Host = { props: { style?: unknown }; parent: Host | null; type: unknown };

  /** The target size an element gets from its own style and the two host views around it. */
  function targetOf(element: Host): { width: number; height: number } {
    let width = 0;
    let height = 0;
    let hosts = 0;
    // Climbs until three host views are counted, the element's own included. The step to the
    // parent also runs after `continue`, so components in between are passed over without using up
    // the count.
    for (let node: Host | null = element; node !== null && hosts < 3; node = node.parent) {
      if (typeof node.type !== 'string') continue;
      hosts += 1;
      const style = (StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>) ?? {}) as ViewStyle;
      // Percentages, "auto" and missing values count as 0, so a size that is not a plain number
      // can never make a target pass.
      const read = (value: unknown): number => (typeof value === 'number' ? value : 0);
      // Keeps the largest size met so far: a 24 px element inside a frame with minWidth 48 gives
      // 48. Nothing is laid out in the test, so only sizes written in styles count.
      width = Math.max(width, read(style.width), read(style.minWidth));
      height = Math.max(height, read(style.height), read(style.minHeight));
    }
    return { width, height };
  }

  // The numbers are the least width and height. Icon actions need 48 by 48 whatever their glyph
  // measures, as the row with size 18 shows, and the floating button needs 56 in height.
  it.each<[string, React.ReactElement, string, number, number]>([
    ['a filled button', <AppButton key="b" label="Login ဝင်မည်" onPress={() => undefined} />, 'Login ဝင်မည်', 64, 48],
    ['a text button', <AppButton key="b" label="Cancel" mode="text" onPress={() => undefined} />, 'Cancel', 64, 48],
    ['the floating button', <AppButton key="b" label="Support" icon="headset" floating onPress={() => undefined} />, 'Support', 64, 56],
    ['an icon action', <IconAction key="i" icon="sync" label="Sync" onPress={() => undefined} />, 'Sync', 48, 48],
    ['a small icon action', <IconAction key="i" icon="close" label="Close" size={18} onPress={() => undefined} />, 'Close', 48, 48],
    ['a busy icon action', <IconAction key="i" icon="sync" label="Sync" busy />, 'Sync', 48, 48],
    ['the password eye', <AppTextInput key="t" label="Password" value="" onChangeText={() => undefined} secure />, 'Show password', 48, 48],
  ])('%s is at least the target size', (_name, ui, label, width, height) => {
    renderWithProviders(ui);
    const size = targetOf(screen.getByLabelText(label) as unknown as Host);
    expect(size.width).toBeGreaterThanOrEqual(width);
    expect(size.height).toBeGreaterThanOrEqual(height);
  });

  it('a pressable card is one button, and an icon action one pressable', () => {
    renderWithProviders(
      <>
        <AppCard onPress={() => undefined} accessibilityLabel="QC စစ်ဆေးမှု & Chassis">
          <AppText>QC စစ်ဆေးမှု & Chassis</AppText>
        </AppCard>
        <IconAction icon="bell" label="Notifications" onPress={() => undefined} />
      </>,
    );
    // The exact list matters: a pressable nested in the card or in the icon action with a button
    // role of its own would add an entry, and a screen reader would stop there twice.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as unknown)).toEqual([
      'QC စစ်ဆေးမှု & Chassis',
      'Notifications',
    ]);
  });

  it('a drop-down field and its options are 48 high or more', () => {
    renderWithProviders(<Dropdown caption="Category" value="a" options={[{ value: 'a', label: 'A' }]} onChange={() => undefined} />);
    expect(targetOf(screen.getByLabelText('Category') as unknown as Host).height).toBeGreaterThanOrEqual(48);
    fireEvent.press(screen.getByLabelText('Category'));
    // getByRole throws on more than one match, which is why this drop-down has a single option.
    expect(targetOf(screen.getByRole('menuitem') as unknown as Host).height).toBeGreaterThanOrEqual(48);
  });
});

describe('text field handle', () => {
  it('focuses its own field from code', () => {
    // The ref receives the handle AppTextInput exposes. It is put on the second of two fields, so
    // that focus landing on the first would show up in the check.
    const second = React.createRef<AppTextInputHandle>();
    renderWithProviders(
      <>
        <AppTextInput label="Chassis Number" value="" onChangeText={() => undefined} testID="first-field" />
        <AppTextInput ref={second} label="Engine Number" value="" onChangeText={() => undefined} testID="second-field" />
      </>,
      { navigation: false },
    );
    act(() => second.current?.focus());
    expect(lastFocusedField()).toBe('second-field');
  });
});

/*
 * Renders text that comes from outside the app and checks what the platform is given to draw, on
 * phones and on the web. On phones a value sits between isolate characters inside one string; on
 * the web it gets an element of its own, so the web cases switch Platform.OS around the render.
 * Conversion from Zawgyi to Unicode is followed from plain text through a drop-down to an input
 * field. The field cases share a ref and a list of changes, fed by a small form that holds the
 * text, and the list is emptied before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Platform } from 'react-native';

import { outside } from '../core/outside_text';
import { renderWithProviders } from '../test_utils';
import { OutsideText } from './app_text';
import { AppTextInput, type AppTextInputHandle } from './app_text_input';
import { Dropdown } from './dropdown';

/** A name that turns the rest of its paragraph around, unless it is isolated. */
const HOSTILE_NAME = 'Ko \u202EMin';
/**
 * Must stay the same name as UNICODE_NAME, because the tests expect this spelling to be drawn as
 * that one. Both encodings use the same Unicode block, so the escapes show the code point order
 * that a rendered string would hide.
 */
const ZAWGYI_NAME = '\u1031\u1019\u102C\u1004\u1039\u1031\u1019\u102C\u1004\u1039\u107E\u1000\u100A\u1039';
const UNICODE_NAME = 'မောင်မောင်ကြည်';
/**
 * Paired with UNICODE_NOTE in the same way: the field tests compare the converted note with it
 * character for character.
 */
const ZAWGYI_NOTE =
  '\u1031\u1004\u103C\u1031\u1015\u1038\u1031\u1001\u103A\u1019\u1088 \u103B\u1015\u1086\u1014\u102C \u101B\u102D\u103D\u1031\u1014\u1015\u102B\u101E\u100A\u1039';
const UNICODE_NOTE = 'ငွေပေးချေမှု ပြဿနာ ရှိနေပါသည်';

/** The children of the host text element: what the platform draws. */
function drawn(testID: string): unknown {
  // The raw prop is compared because the isolate marks have no visible form, and because the web
  // case needs the child elements themselves, not their joined text.
  return (screen.getByTestId(testID).props as { children?: unknown }).children;
}

/**
 * Holds for synchronous work alone: if `run` returned a promise, whatever followed its first await
 * would see the old platform again. The render goes inside, while the checks can follow outside
 * because they read a tree that is already drawn.
 */
function onWeb<T>(run: () => T): T {
  const os = Platform.OS;
  Platform.OS = 'web';
  try {
    return run();
  } finally {
    // Put back even when the render throws, so a failing web case does not turn later tests into
    // web tests.
    Platform.OS = os;
  }
}

describe('OutsideText on phones', () => {
  it('puts each value from outside between isolate marks, without its own bidi controls', () => {
    renderWithProviders(<OutsideText testID="line">{[outside(HOSTILE_NAME), ' · ', outside('09-250987654')]}</OutsideText>, {
      navigation: false,
    });
    // HOSTILE_NAME has U+202E between 'Ko ' and 'Min'. That control is gone, the name is wrapped
    // in U+2068 and U+2069, and the separator stays outside both pairs.
    expect(drawn('line')).toBe('\u2068Ko Min\u2069 · \u206809-250987654\u2069');
  });

  it('isolates a text that is one value, and leaves the app’s own words of a line alone', () => {
    // A bare string counts as one outside value, while plain strings in an array count as the
    // app's own words. A value placed in such an array therefore needs `outside()` to be isolated.
    renderWithProviders(
      <>
        <OutsideText testID="whole">{HOSTILE_NAME}</OutsideText>
        <OutsideText testID="own">{['Overdue ', '818,444', ' MMK']}</OutsideText>
      </>,
      { navigation: false },
    );
    expect(drawn('whole')).toBe('\u2068Ko Min\u2069');
    expect(drawn('own')).toBe('Overdue 818,444 MMK');
  });

  it('cuts after its lines', () => {
    renderWithProviders(<OutsideText lines={2} testID="title">{'x'.repeat(5000)}</OutsideText>, { navigation: false });
    // The cut is left to the platform through `numberOfLines`; the 5000 characters are not counted
    // here.
    expect(screen.getByTestId('title')).toHaveProp('numberOfLines', 2);
  });
});

describe('OutsideText on the web', () => {
  it('draws each value in an element of its own, isolated and directed by its first letter', () => {
    onWeb(() => {
      renderWithProviders(<OutsideText testID="line">{[outside(HOSTILE_NAME), ' · ', outside('09-250987654')]}</OutsideText>, {
        navigation: false,
      });
    });
    // The cast calls all three children elements, but the middle one is expected to be a plain
    // string.
    const [name, separator, phone] = drawn('line') as React.ReactElement<{ children: string; dir: string; dataSet: object }>[];
    // `dir: 'auto'` lets the browser take the direction from the value's first strong letter, so
    // one value's direction does not depend on its neighbours.
    expect(name?.props).toMatchObject({ children: 'Ko Min', dir: 'auto', dataSet: { outside: 'true' } });
    expect(separator).toBe(' · ');
    expect(phone?.props).toMatchObject({ children: '09-250987654', dir: 'auto', dataSet: { outside: 'true' } });
  });

  it('marks the element itself when the text is one value', () => {
    onWeb(() => {
      renderWithProviders(<OutsideText testID="whole">{HOSTILE_NAME}</OutsideText>, { navigation: false });
    });
    // With a single value no inner element is needed: the child stays a plain string without
    // isolate marks, and the outer element carries the `dataSet` mark.
    expect(drawn('whole')).toBe('Ko Min');
    expect(screen.getByTestId('whole')).toHaveProp('dataSet', { outside: 'true' });
  });
});

describe('OutsideText and Zawgyi', () => {
  it('shows a value stored in Zawgyi in Unicode, and the app’s own words as they are', () => {
    renderWithProviders(
      <>
        <OutsideText testID="name">{[outside(ZAWGYI_NAME), ' · ', outside('09-1')]}</OutsideText>
        <OutsideText testID="unicode">{UNICODE_NAME}</OutsideText>
      </>,
      { navigation: false },
    );
    // No wait stands between the render and this check, so the converted name has to be there at
    // the first look, unlike in the next test.
    expect(screen.getByTestId('name')).toHaveTextContent(`${UNICODE_NAME} · 09-1`);
    expect(screen.getByTestId('unicode')).toHaveTextContent(UNICODE_NAME);
  });

  it('draws the text as it came until the library has loaded, then once more only where it converts', async () => {
    // Does nothing until the loader has been called, which replaces it with the real one. The
    // component must therefore be rendered before `release()` is called.
    let release: () => void = () => undefined;
    await jest.isolateModulesAsync(async () => {
      // A registry of its own: the library is not loaded yet, and arrives when released.
      jest.doMock('./zawgyi_loader', () => ({
        // `doMock` is not hoisted, so this factory can use `release`, but it has to be registered
        // before './app_text' is required below.
        loadZawgyiTools: () =>
          new Promise((resolve) => {
            // eslint-disable-next-line @typescript-eslint/no-require-imports
            release = () => resolve(jest.requireActual<typeof import('../core/zawgyi')>('../core/zawgyi').createZawgyiTools(require('myanmar-tools')));
          }),
      }));
      /* eslint-disable @typescript-eslint/no-require-imports */
      const IsolatedReact = require('react') as typeof React;
      // The pure entry: no cleanup hooks or matchers of its own inside a test.
      const rntl = require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native');
      // The component, React and the renderer all come from the isolated registry, since hooks
      // fail when the component and the renderer use different copies of React.
      const { OutsideText: FreshText } = require('./app_text') as typeof import('./app_text');
      /* eslint-enable @typescript-eslint/no-require-imports */
      const commits: Record<string, number> = { zawgyi: 0, unicode: 0 };
      // Each text has a Profiler of its own, so a commit that redraws one is not counted for the
      // other. Elements are made with IsolatedReact because JSX here would use the outer copy.
      const counted = (id: string, text: string): React.ReactElement =>
        IsolatedReact.createElement(
          IsolatedReact.Profiler,
          { id, onRender: () => (commits[id] = (commits[id] ?? 0) + 1) },
          IsolatedReact.createElement(FreshText, { testID: id, children: text }),
        );
      rntl.render(IsolatedReact.createElement(IsolatedReact.Fragment, null, counted('zawgyi', ZAWGYI_NAME), counted('unicode', UNICODE_NAME)));
      expect(rntl.screen.getByTestId('zawgyi')).toHaveTextContent(ZAWGYI_NAME);

      // The async act lets the promise settle and the redraw that follows it finish before the
      // next check.
      await rntl.act(async () => release());

      expect(rntl.screen.getByTestId('zawgyi')).toHaveTextContent(UNICODE_NAME);
      expect(rntl.screen.getByTestId('unicode')).toHaveTextContent(UNICODE_NAME);
      // Zawgyi is drawn twice, first as it came and then converted. Unicode has nothing to
      // convert, so the arrival of the library must cost it no second commit.
      expect(commits).toEqual({ zawgyi: 2, unicode: 1 });
      rntl.cleanup();
    });
  });

  it('finds a drop-down item stored in Zawgyi by its Unicode label, cut to one line', () => {
    const onChange = jest.fn();
    renderWithProviders(
      <Dropdown caption="Customer" value={undefined} options={[{ value: 7, label: [outside(ZAWGYI_NAME), ' (', outside('09-1'), ')'] }]} onChange={onChange} itemLines={1} />,
    );
    fireEvent.press(screen.getByLabelText('Customer'));
    // The accessible name has to be built from the converted parts too, or a screen reader and
    // this query would get the stored spelling.
    const item = screen.getByRole('menuitem', { name: `${UNICODE_NAME} (09-1)` });
    expect(screen.getByText(`${UNICODE_NAME} (09-1)`)).toHaveProp('numberOfLines', 1);
    fireEvent.press(item);
    // The choice is reported by the option's value, so the conversion of the label does not reach
    // the caller.
    expect(onChange).toHaveBeenCalledWith(7);
  });
});

describe('AppTextInput with unicodeFix', () => {
  const field = React.createRef<AppTextInputHandle>();
  const typed: string[] = [];

  // Holds the text as a real form does. Its state changes through `onChangeText` alone, so a
  // conversion that reaches the form is recorded in `typed` as well.
  function Note({ unicodeFix = true }: { unicodeFix?: boolean }): React.JSX.Element {
    const [text, setText] = useState('');
    return (
      <AppTextInput
        ref={field}
        label="QC မှတ်ချက်"
        value={text}
        onChangeText={(value) => {
          typed.push(value);
          setText(value);
        }}
        unicodeFix={unicodeFix}
        testID="note"
      />
    );
  }

  const input = () => screen.getByLabelText('QC မှတ်ချက်');
  const converted = 'Zawgyi မှ Unicode သို့ ပြောင်းထားပါသည်။';

  beforeEach(() => {
    // Emptied in place, because Note pushes to this same array.
    typed.length = 0;
  });

  it('turns Zawgyi into Unicode when the field is left, and goes back to the text as typed on request', () => {
    renderWithProviders(<Note />, { navigation: false });
    fireEvent.changeText(input(), ZAWGYI_NOTE);
    fireEvent(input(), 'blur');
    expect(input()).toHaveProp('value', UNICODE_NOTE);
    expect(screen.getByText(converted)).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('မူရင်းအတိုင်း ထားမည်'));
    expect(input()).toHaveProp('value', ZAWGYI_NOTE);
    expect(screen.queryByText(converted)).not.toBeOnTheScreen();

    // Kept as typed: leaving the field again, or a submit, changes nothing.
    fireEvent(input(), 'blur');
    expect(input()).toHaveProp('value', ZAWGYI_NOTE);
    let sent = '';
    act(() => {
      // The `?? ''` fallback stands for a field that is not mounted, and would fail the check
      // below.
      sent = field.current?.fixUnicode() ?? '';
    });
    expect(sent).toBe(ZAWGYI_NOTE);

    // Typed anew, the text is checked again.
    fireEvent.changeText(input(), `${ZAWGYI_NOTE} `);
    fireEvent(input(), 'blur');
    // The added space makes it a different text from the one kept as typed, so the check runs
    // again. The space survives the conversion.
    expect(input()).toHaveProp('value', `${UNICODE_NOTE} `);
  });

  it('converts at submit while the field still has the cursor', () => {
    renderWithProviders(<Note />, { navigation: false });
    fireEvent.changeText(input(), ZAWGYI_NOTE);
    let sent = '';
    act(() => {
      // No blur has been fired here. The converted text comes back from the call itself, so a
      // submit can send it without waiting for the form to redraw.
      sent = field.current?.fixUnicode() ?? '';
    });
    expect(sent).toBe(UNICODE_NOTE);
    expect(input()).toHaveProp('value', UNICODE_NOTE);
    expect(screen.getByText(converted)).toBeOnTheScreen();
  });

  it('drops the line once the converted text is edited', () => {
    renderWithProviders(<Note />, { navigation: false });
    fireEvent.changeText(input(), ZAWGYI_NOTE);
    fireEvent(input(), 'blur');
    // The edit alone removes the line; no blur follows.
    fireEvent.changeText(input(), `${UNICODE_NOTE}။`);
    expect(screen.queryByText(converted)).not.toBeOnTheScreen();
  });

  it.each<[string, string, boolean]>([
    ['Unicode Burmese', UNICODE_NOTE, true],
    ['Latin and numbers', 'Honda Wave 125 brake 2x', true],
    ['a short text the detector cannot decide', '\u1000\u102D\u102F', true],
    ['Zawgyi in a field without the check', ZAWGYI_NOTE, false],
  ])('leaves %s as typed', (_case, text, unicodeFix) => {
    renderWithProviders(<Note unicodeFix={unicodeFix} />, { navigation: false });
    fireEvent.changeText(input(), text);
    fireEvent(input(), 'blur');
    expect(input()).toHaveProp('value', text);
    // One entry, from the typing itself: leaving the field must not report a change when nothing
    // was converted.
    expect(typed).toEqual([text]);
    expect(screen.queryByText(converted)).not.toBeOnTheScreen();
  });
});

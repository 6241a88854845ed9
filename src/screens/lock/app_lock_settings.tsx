/**
 * The app lock's settings, a dialog opened from either home: with the lock
 * off, a new PIN typed twice (and, on phones that offer it, whether a
 * fingerprint or face may open the app too); with the lock on, changing the
 * PIN or turning the lock off, each behind the current PIN. A wrong current
 * PIN counts like one typed on the lock screen.
 */
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { AppLockService, pinInput, type LockSettings, type PinCheck } from '../../core/app_lock';
import { biometricAvailable } from '../../core/biometric';
import {
  AppButton,
  AppText,
  AppTextInput,
  DialogView,
  SegmentedChoice,
  brandColors,
  useMounted,
  type DialogsApi,
  type MessageBarApi,
} from '../../ui';
import { checkStep, newPinProblems, pinProblem } from './lock_logic';
import { lockStrings } from './strings';

/** How the settings were left: the lock turned on or off, the PIN changed, the session to end, or nothing changed. */
export type LockSettingsOutcome = 'on' | 'off' | 'changed' | 'sign_out' | undefined;

/**
 * The form on show. 'set' belongs to a lock that is off; 'menu' is the start for a lock that is
 * on, and leads to 'change' or 'off'.
 */
type Step = 'set' | 'menu' | 'change' | 'off';

/**
 * Texts by the place they appear: the first three under their PIN fields, `form` at the foot of
 * the dialog. Each update replaces the whole object, so a text from an earlier try does not linger
 * beside a new one.
 */
interface Problems {
  current?: string;
  pin?: string;
  repeat?: string;
  form?: string;
}

/**
 * A controlled PIN entry: what is typed goes through `pinInput` before it reaches the parent's
 * state, so the field shows the cleaned value. The keyboard's go key submits the same form as the
 * button.
 */
function PinField({
  label,
  value,
  onChange,
  error,
  onSubmit,
}: {
  label: string;
  value: string;
  onChange: (value: string) => void;
  error?: string;
  onSubmit: () => void;
}): React.JSX.Element {
  return (
    <AppTextInput
      label={label}
      secure
      keyboardType="number-pad"
      autoComplete="off"
      maxLength={6}
      value={value}
      onChangeText={(typed) => onChange(pinInput(typed))}
      error={error}
      returnKeyType="go"
      onSubmitEditing={onSubmit}
      style={styles.field}
    />
  );
}

export function AppLockSettings({ close }: { close: (outcome?: LockSettingsOutcome) => void }): React.JSX.Element {
  const isMounted = useMounted();
  const [settings, setSettings] = useState<LockSettings | undefined>(undefined);
  const [canUseBiometric, setCanUseBiometric] = useState(false);
  const [step, setStep] = useState<Step>('set');
  const [current, setCurrent] = useState('');
  const [pin, setPin] = useState('');
  const [repeat, setRepeat] = useState('');
  const [biometric, setBiometric] = useState(false);
  const [problems, setProblems] = useState<Problems>({});
  const [busy, setBusy] = useState(false);

  // Reads the stored settings and what the phone offers before any form is drawn. `settings` stays
  // undefined until both answers are in, which keeps the spinner up.
  useEffect(() => {
    const read = async (): Promise<void> => {
      let found: LockSettings;
      try {
        found = await AppLockService.settings();
      } catch {
        found = { on: false, biometric: false };
        if (isMounted()) setProblems({ form: lockStrings.checkFailed });
      }
      const offered = await biometricAvailable();
      // Two awaits have passed since the dialog opened, so it may be closed by now.
      if (!isMounted()) return;
      setSettings(found);
      setCanUseBiometric(offered);
      setBiometric(found.biometric);
      setStep(found.on ? 'menu' : 'set');
    };
    void read();
  }, [isMounted]);

  // Empties the PIN fields and problems, so nothing typed for one step is carried into the next.
  // The fingerprint or face choice is kept.
  const go = (next: Step): void => {
    setStep(next);
    setCurrent('');
    setPin('');
    setRepeat('');
    setProblems({});
  };

  /** Runs one store operation with the form busy; a failure is told on the form. */
  const run = async <T,>(operation: () => Promise<T>, failure: string): Promise<T | undefined> => {
    // Undefined is the mark of a failure here, so an operation without a result of its own has to
    // return something else; callers add `.then(() => true)` for that.
    setBusy(true);
    setProblems({});
    try {
      return await operation();
    } catch {
      if (isMounted()) setProblems({ form: failure });
      return undefined;
    } finally {
      // Runs after success and failure alike, but not once the dialog is gone.
      if (isMounted()) setBusy(false);
    }
  };

  /** A check of the current PIN that did not pass: asks again, or ends the session. */
  const afterCheck = (check: PinCheck): boolean => {
    // Returns true only when the caller may close with its own outcome. With a wrong PIN and 3
    // tries left, the current PIN is emptied and the message naming 3 goes under that field, while
    // a new PIN already typed stays.
    const next = checkStep(check);
    if (next.kind === 'pass') return true;
    if (next.kind === 'sign_out') close('sign_out');
    else {
      setCurrent('');
      setProblems({ current: next.message });
    }
    return false;
  };

  // Nothing is stored until both entries pass; the PIN and the fingerprint or face choice are then
  // saved in one call.
  const _turnOn = async (): Promise<void> => {
    const found = newPinProblems(pin, repeat);
    if (found.pin !== undefined || found.repeat !== undefined) {
      setProblems(found);
      return;
    }
    // The choice counts only where the phone offers the check, so a stored yes is not written back
    // on a phone without it.
    const done = await run(() => AppLockService.setPin(pin, { biometric: canUseBiometric && biometric }).then(() => true), lockStrings.saveFailed);
    if (done && isMounted()) close('on');
  };

  const _change = async (): Promise<void> => {
    // Checks the current and the new PIN together, so both can be told at once. An invalid current
    // PIN with a mismatched repetition marks two fields, and the store is not asked.
    const found: Problems = { current: pinProblem(current), ...newPinProblems(pin, repeat) };
    if (found.current !== undefined || found.pin !== undefined || found.repeat !== undefined) {
      setProblems(found);
      return;
    }
    const check = await run(() => AppLockService.changePin(current, pin), lockStrings.checkFailed);
    // Undefined means `run` has already put the failure on the form; there is no check result to
    // judge.
    if (check === undefined || !isMounted()) return;
    if (afterCheck(check)) close('changed');
  };

  const _turnOff = async (): Promise<void> => {
    // A malformed PIN is refused here and never reaches the store, so it cannot be counted there
    // as a wrong try.
    const problem = pinProblem(current);
    if (problem !== undefined) {
      setProblems({ current: problem });
      return;
    }
    const check = await run(() => AppLockService.turnOff(current), lockStrings.checkFailed);
    if (check === undefined || !isMounted()) return;
    if (afterCheck(check)) close('off');
  };

  // Works in two ways. In the 'set' step it only remembers the choice, which `_turnOn` saves with
  // the PIN; in the menu the lock is already on, so the choice is stored at once.
  const _chooseBiometric = async (on: boolean): Promise<void> => {
    setBiometric(on);
    if (step !== 'menu') return;
    const done = await run(() => AppLockService.setBiometric(on).then(() => true), lockStrings.saveFailed);
    // The choice was shown before it was saved, so a failed save puts the other value back.
    // Disabling the control while busy keeps a second choice from crossing this one.
    if (!done && isMounted()) setBiometric(!on);
  };

  // Shared by the menu and the form that turns the lock on; absent where the phone offers no such
  // check.
  const biometricChoice = canUseBiometric ? (
    <SegmentedChoice
      label={lockStrings.unlockWith}
      value={biometric}
      options={[
        { value: false, label: lockStrings.pinOnly },
        { value: true, label: lockStrings.pinOrBiometric },
      ]}
      onChange={(on) => void _chooseBiometric(on)}
      disabled={busy}
      style={styles.field}
    />
  ) : null;

  const formProblem =
    problems.form !== undefined ? (
      <AppText variant="bodySmall" color={brandColors.red} style={styles.problem} testID="lock-settings-problem">
        {problems.form}
      </AppText>
    ) : null;

  // Closes the whole dialog rather than going back to the menu. The undefined outcome means no
  // message is shown afterwards.
  const cancel = <AppButton label={lockStrings.cancel} mode="text" tone="grey" disabled={busy} onPress={() => close(undefined)} />;

  // `step` starts as 'set', so without this wait a user whose lock is on would briefly see the
  // form for a new PIN.
  if (settings === undefined) {
    return (
      <DialogView title={lockStrings.title} icon="lock">
        <ActivityIndicator color={brandColors.navy} style={styles.loading} />
      </DialogView>
    );
  }

  if (step === 'menu') {
    return (
      <DialogView
        title={lockStrings.title}
        icon="lock"
        stackActions
        actions={
          <>
            <AppButton label={lockStrings.changePin} fullWidth disabled={busy} onPress={() => go('change')} />
            <AppButton label={lockStrings.turnOff} tone="red" mode="outlined" fullWidth disabled={busy} onPress={() => go('off')} />
            <AppButton label={lockStrings.close} mode="text" tone="grey" fullWidth disabled={busy} onPress={() => close(undefined)} />
          </>
        }
      >
        <AppText variant="bodyLarge" bold>
          {lockStrings.statusOn}
        </AppText>
        <AppText variant="bodyMedium" color={brandColors.grey} style={styles.intro}>
          {lockStrings.settingsIntro}
        </AppText>
        {biometricChoice}
        {formProblem}
      </DialogView>
    );
  }

  if (step === 'off') {
    return (
      <DialogView
        title={lockStrings.turnOff}
        icon="lock"
        actions={
          <>
            {cancel}
            <AppButton label={lockStrings.turnOff} tone="red" busy={busy} onPress={() => void _turnOff()} />
          </>
        }
      >
        <PinField label={lockStrings.currentPin} value={current} onChange={setCurrent} error={problems.current} onSubmit={() => void _turnOff()} />
        {formProblem}
      </DialogView>
    );
  }

  // Only 'set' and 'change' are left here. They share the two new PIN fields; changing adds the
  // current PIN above them and drops the introduction and the fingerprint or face choice.
  const changing = step === 'change';
  const submit = (): void => void (changing ? _change() : _turnOn());
  return (
    <DialogView
      title={changing ? lockStrings.changePin : lockStrings.title}
      icon="lock"
      actions={
        <>
          {cancel}
          <AppButton label={changing ? lockStrings.save : lockStrings.turnOn} busy={busy} onPress={submit} />
        </>
      }
    >
      {changing ? null : (
        <AppText variant="bodyMedium" color={brandColors.grey} style={styles.intro}>
          {lockStrings.settingsIntro}
        </AppText>
      )}
      {changing ? <PinField label={lockStrings.currentPin} value={current} onChange={setCurrent} error={problems.current} onSubmit={submit} /> : null}
      <PinField label={lockStrings.newPin} value={pin} onChange={setPin} error={problems.pin} onSubmit={submit} />
      <PinField label={lockStrings.repeatPin} value={repeat} onChange={setRepeat} error={problems.repeat} onSubmit={submit} />
      {changing ? null : biometricChoice}
      {formProblem}
    </DialogView>
  );
}

/**
 * The `Record` type makes a newly added outcome fail to compile until it has a text here.
 * 'sign_out' and undefined are excluded because they show none.
 */
const OUTCOME_TEXTS: Record<Exclude<LockSettingsOutcome, 'sign_out' | undefined>, string> = {
  on: lockStrings.turnedOn,
  changed: lockStrings.changed,
  off: lockStrings.turnedOff,
};

/** Opens the settings over the current page and tells the outcome on the message bar. */
export async function openAppLockSettings(dialogs: DialogsApi, bar: MessageBarApi): Promise<LockSettingsOutcome> {
  const outcome = await dialogs.open<LockSettingsOutcome>((close) => <AppLockSettings close={close} />);
  // 'sign_out' is returned without a message; ending the session is left to the caller, as nothing
  // here does it.
  if (outcome !== undefined && outcome !== 'sign_out') bar.show(OUTCOME_TEXTS[outcome], { tone: 'success' });
  return outcome;
}

const styles = StyleSheet.create({
  intro: { marginTop: 6, marginBottom: 10 },
  field: { marginTop: 8 },
  problem: { marginTop: 8 },
  loading: { marginVertical: 24 },
});

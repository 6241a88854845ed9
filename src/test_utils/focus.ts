/**
 * Which text field code last focused. The test renderer's TextInput is a
 * stand-in whose focus() is one mock shared by every field; the instance it
 * was called on tells which field it was. setup.ts forgets the calls before
 * each test.
 */
import { TextInput } from 'react-native';

function focusMock(): jest.Mock {
  return TextInput.prototype.focus as unknown as jest.Mock;
}

export function lastFocusedField(): string | undefined {
  const contexts = focusMock().mock.contexts as ({ props?: { testID?: string } } | undefined)[];
  return contexts[contexts.length - 1]?.props?.testID;
}

export function resetFocusRecord(): void {
  focusMock().mockClear();
}

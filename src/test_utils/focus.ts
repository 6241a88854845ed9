/**
 * Which text field code last focused. The test renderer's TextInput is a
 * stand-in whose focus() is one mock shared by every field; the instance it
 * was called on tells which field it was.
 */
import { TextInput } from 'react-native';

export function lastFocusedField(): string | undefined {
  const focus = TextInput.prototype.focus as unknown as jest.Mock;
  const contexts = focus.mock.contexts as ({ props?: { testID?: string } } | undefined)[];
  return contexts[contexts.length - 1]?.props?.testID;
}

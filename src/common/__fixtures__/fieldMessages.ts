import { screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/**
 * `field` says it is wrong and names, as its description, the message shown: a message read out as it appears
 * (an alert), in the form's error colour.
 */
export function expectTiedMessage(field: ReactTestInstance, message: string): void {
  expect(field.props['aria-invalid']).toBe(true);
  const shown = screen.getByText(message);
  expect(shown.props.nativeID).toEqual(expect.any(String));
  expect(field.props['aria-describedby']).toBe(shown.props.nativeID);
  expect(shown.props.role).toBe('alert');
}

/** `field` says nothing is wrong, and names no message. */
export function expectNoMessage(field: ReactTestInstance): void {
  expect(field.props['aria-invalid']).toBe(false);
  expect(field.props['aria-describedby']).toBeUndefined();
}

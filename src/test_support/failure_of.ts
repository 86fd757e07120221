import { failureText } from '../core/failures';

/** What the call fails with; a call that succeeds is itself a failure of the test. */
export async function failureOf(call: Promise<unknown>): Promise<unknown> {
  return call.then(
    () => {
      throw new Error('the call did not fail');
    },
    (error: unknown) => error,
  );
}

/** The text form of what the call fails with. */
export async function failureTextOf(call: Promise<unknown>): Promise<string> {
  return failureText(await failureOf(call));
}

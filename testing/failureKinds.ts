import { act } from '@testing-library/react-native';

import { backendLimits } from '../api/config';
import { FakeCall, flush } from './fakeBackend';

export type FailureCase = [kind: string, fail: (call: FakeCall) => Promise<void>];

/**
 * The ways a call fails, as the screens' failure tables walk them. `body500` is
 * what the HTTP 500 carries: a success envelope shows that the status alone decides.
 * The time-out needs fake timers.
 */
export function failureKinds(body500: object): FailureCase[] {
  return [
    ['a dropped connection', (call) => call.fail()],
    ['an HTTP 500', (call) => call.reply(body500, 500)],
    ['a body that is not JSON', (call) => call.replyText('<html>Bad gateway</html>')],
    [
      'nothing moving for the silence limit',
      async (call) => {
        await act(async () => {
          jest.advanceTimersByTime(backendLimits.silenceMs);
        });
        await flush();
        expect(call.aborted).toBe(true);
      },
    ],
  ];
}

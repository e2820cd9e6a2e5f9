import { act } from '@testing-library/react-native';

import { backendLimits } from '../api/config';
import { FakeCall, flush } from './fakeBackend';

/** `replyLost`: the request went out and no reply came, so the server may have acted on it. */
export type FailureCase = [kind: string, fail: (call: FakeCall) => Promise<void>, replyLost: boolean];

/** A call that never got through, in the words a phone's fetch uses for it. */
export const REFUSED: FailureCase = [
  'a connection refused before anything went out',
  (call) => call.fail('fetch failed: Failed to connect to /10.0.2.2:8787'),
  false,
];

/**
 * The ways a call fails, as the screens' failure tables walk them. `body500` is
 * what the HTTP 500 carries: a success envelope shows that the status alone decides.
 * The time-out needs fake timers.
 */
export function failureKinds(body500: object): FailureCase[] {
  return [
    ['a dropped connection', (call) => call.fail(), true],
    ['an HTTP 500', (call) => call.reply(body500, 500), false],
    ['a body that is not JSON', (call) => call.replyText('<html>Bad gateway</html>'), false],
    [
      'nothing moving for the silence limit',
      async (call) => {
        await act(async () => {
          jest.advanceTimersByTime(backendLimits.silenceMs);
        });
        await flush();
        expect(call.aborted).toBe(true);
      },
      true,
    ],
  ];
}

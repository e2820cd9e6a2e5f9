import type { APIRequestContext, BrowserContext } from '@playwright/test';
import { randomBytes } from 'node:crypto';

import { FAULT_SCOPE_HEADER, FAULTS_PATH, type FaultRequest } from '../dev-backend/faults';

/**
 * Makes the journeys' stand-in answer slowly, fail with 500, drop the
 * connection, stall after reading the body, stop a reply halfway or trickle it,
 * for one operation. `request` is Playwright's request fixture,
 * whose base address is the stand-in's.
 *
 * Journeys run side by side against one stand-in, so a fault should be scoped:
 * `scopeFaults(page.context())` tags that browser's requests and returns the
 * scope to pass here; unscoped faults reach every journey running at the time.
 */
export type Fault = FaultRequest;

export async function setFault(request: APIRequestContext, fault: Fault): Promise<void> {
  const response = await request.post(FAULTS_PATH, { data: fault });
  if (!response.ok()) throw new Error(`setting the fault failed: ${response.status()} ${await response.text()}`);
}

/** Clears the faults of one scope, or all of them. */
export async function clearFaults(request: APIRequestContext, scope?: string): Promise<void> {
  const response = await request.delete(FAULTS_PATH, { params: scope === undefined ? {} : { scope } });
  if (!response.ok()) throw new Error(`clearing faults failed: ${response.status()}`);
}

/** Tags every request of this browser context with a new scope and returns it. */
export async function scopeFaults(context: BrowserContext): Promise<string> {
  const scope = `journey-${randomBytes(6).toString('hex')}`;
  await context.setExtraHTTPHeaders({ [FAULT_SCOPE_HEADER]: scope });
  return scope;
}

/** The usual form: faults for this page only, cleared with `clear()`. */
export async function faultsFor(request: APIRequestContext, context: BrowserContext) {
  const scope = await scopeFaults(context);
  return {
    scope,
    set: (fault: Omit<Fault, 'scope'>) => setFault(request, { ...fault, scope }),
    clear: () => clearFaults(request, scope),
  };
}

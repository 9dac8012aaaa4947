import { backend, CloudFunctionsError } from '../backend';

/** How long a call may take before it counts as failed. */
export const CLOUD_CALL_TIMEOUT_MS = 60_000;

export type CloudCallResult = Record<string, unknown>;

function detailsText(details: unknown): string {
  if (details === undefined || details === null) return 'null';
  if (typeof details === 'string') return details;
  try {
    return JSON.stringify(details) ?? String(details);
  } catch {
    return String(details);
  }
}

/**
 * Calls the callable function `callName` with `input` and answers with the map it answered.
 * Never fails: an answer that is not a map, and every failure, give an empty map; a failure also
 * writes one entry to the debug log.
 */
export async function makeCloudCall(
  callName: string,
  input: Record<string, unknown>,
  log: (line: string) => void = console.log,
): Promise<CloudCallResult> {
  try {
    const data = await backend().callFunction(callName, input, {
      timeoutMs: CLOUD_CALL_TIMEOUT_MS,
      limitedUseAppCheckTokens: false,
    });
    if (typeof data !== 'object' || data === null || Array.isArray(data)) return {};
    // Object.fromEntries defines its keys, so an answer's "__proto__" stays a plain entry.
    return Object.fromEntries(Object.entries(data));
  } catch (error) {
    if (error instanceof CloudFunctionsError) {
      log(
        `Cloud call error!\n ${callName}Code: ${error.code}\nDetails: ${detailsText(error.details)}\nMessage: ${error.message}`,
      );
    } else {
      log(`Cloud call error:${callName} ${String(error)}`);
    }
    return {};
  }
}

import { httpsCallable } from 'firebase/functions';
import { firebaseFunctions } from './functions_config';
import { debugLog, errorText } from '../debug_log';

const CALL_TIMEOUT_MS = 60_000;

function isPlainMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An error of the server function itself (the SDK reports these as "functions/..." codes). */
function isFunctionsError(error: unknown): error is { code: string; message: string; details?: unknown } {
  return (
    typeof error === 'object' &&
    error !== null &&
    typeof (error as { code?: unknown }).code === 'string' &&
    (error as { code: string }).code.startsWith('functions/')
  );
}

/**
 * Calls the named server function (in the region of the Functions service) with the
 * arguments. A failure is printed and gives an empty map; nothing is retried.
 */
export async function makeCloudCall(callName: string, input: Record<string, unknown>): Promise<Record<string, unknown>> {
  try {
    const callable = httpsCallable(firebaseFunctions(), callName, {
      timeout: CALL_TIMEOUT_MS,
      limitedUseAppCheckTokens: false,
    });
    const result = await callable(input);
    return isPlainMap(result.data) ? { ...result.data } : {};
  } catch (e) {
    if (isFunctionsError(e)) {
      const code = e.code.slice('functions/'.length);
      debugLog(`Cloud call error!\nCode: ${code}\nDetails: ${errorText(e.details ?? null)}\nMessage: ${e.message}`);
    } else {
      debugLog(`Cloud call error: ${errorText(e)}`);
    }
    return {};
  }
}

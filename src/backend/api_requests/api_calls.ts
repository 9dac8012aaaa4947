import { buildSettings } from '../../build_settings';
import { ApiCallResponse, ApiCallType, ApiManager } from './api_manager';

/**
 * The connectivity probe: a GET of the root of an always-reachable site. Callers treat any status
 * outside 200 to 299 as a lost connection.
 *
 * Such sites send no CORS header, so in the web build the browser keeps their answer from the app:
 * there an answer that arrives counts as reachable (200), and only a network failure or the time-out
 * counts as offline (-1). The Android app reads the real status.
 */
export class ChecknetCall {
  /** Runs the probe. Never rejects; a failure completes with status -1. */
  static async call(manager: ApiManager = ApiManager.instance): Promise<ApiCallResponse> {
    let probeUrl: string;
    try {
      probeUrl = buildSettings().probeUrl;
    } catch {
      // Start-up stops on a bad build setting; should one still get here, the probe simply fails.
      return ApiCallResponse.failure();
    }
    return manager.makeApiCall({
      callName: 'checknet',
      apiUrl: probeUrl,
      callType: ApiCallType.GET,
      headers: {},
      params: {},
      returnBody: true,
      encodeBodyUtf8: false,
      decodeUtf8: false,
      cache: false,
      streamed: false,
      alwaysAllowBody: false,
      reachabilityOnly: true,
    });
  }
}

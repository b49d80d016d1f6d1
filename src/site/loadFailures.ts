/**
 * Whether a failed page load failed for want of a connection, read from the code and
 * description of the web view's load-error event.
 *
 * Android (RNCWebViewClient.onReceivedError): the codes are `WebViewClient.ERROR_*`, all
 * negative; Chromium's network error name is in the description ("net::ERR_…"). Being offline
 * reports ERROR_HOST_LOOKUP with "net::ERR_INTERNET_DISCONNECTED". A TLS failure arrives through
 * `onReceivedSslError` with `SslError.getPrimaryError()` (0 to 5) and an "SSL error: "
 * description, so it never reads as a connection failure here.
 *
 * iOS (RNCWebViewImpl.m, didFailProvisionalNavigation and didFailNavigation): the codes are the
 * NSError's; NSURLErrorDomain's are -1xxx, its TLS errors -1200 to -1206 and -2000, and
 * WebKit's own (a frame load interrupted, 102) are positive.
 */
export function isConnectionFailure(os: string, code: number, description: string): boolean {
  if (os === 'android') {
    return ANDROID_CONNECTION_CODES.has(code) || ANDROID_CONNECTION_ERRORS.test(description);
  }
  if (os === 'ios') return IOS_CONNECTION_CODES.has(code);
  return false;
}

// WebViewClient.ERROR_HOST_LOOKUP, ERROR_CONNECT, ERROR_TIMEOUT.
const ANDROID_CONNECTION_CODES = new Set([-2, -6, -8]);

// Chromium reports a network switch in the middle of a load as ERROR_UNKNOWN.
const ANDROID_CONNECTION_ERRORS =
  /\bnet::ERR_(INTERNET_DISCONNECTED|NETWORK_CHANGED|NETWORK_IO_SUSPENDED|ADDRESS_UNREACHABLE|NAME_NOT_RESOLVED)\b/;

const IOS_CONNECTION_CODES = new Set([
  -1001, // NSURLErrorTimedOut
  -1003, // NSURLErrorCannotFindHost
  -1004, // NSURLErrorCannotConnectToHost
  -1005, // NSURLErrorNetworkConnectionLost
  -1006, // NSURLErrorDNSLookupFailed
  -1009, // NSURLErrorNotConnectedToInternet
  -1018, // NSURLErrorInternationalRoamingOff
  -1019, // NSURLErrorCallIsActive
  -1020, // NSURLErrorDataNotAllowed
]);

/**
 * The web build's key derivation for the app lock's PIN is the page's own Web
 * Crypto, which the lock uses when nothing else is installed.
 */
export function installPlatformPinKdf(): void {
  // nothing to install
}

// The system's name and version as the app reports them; asked for only by a few screens.

/** "iOS 13.4" / "Android 14" from the system's name and version. */
export function formatSystemVersion(operatingSystem: string, osVersion: string): string {
  const version = osVersion.trim()
  const name = operatingSystem === 'ios' ? 'iOS' : operatingSystem === 'android' ? 'Android' : operatingSystem
  return version ? `${name} ${version}` : name
}

/** The system as a browser's user agent tells it; "Web" when it is neither iOS nor Android. */
export function systemFromUserAgent(ua: string): string {
  const ios = /(?:iPhone|iPad|iPod|CPU) OS (\d+)[_.](\d+)(?:[_.](\d+))?/.exec(ua)
  if (ios) return formatSystemVersion('ios', [ios[1], ios[2], ios[3]].filter(Boolean).join('.'))
  const android = /Android (\d+(?:\.\d+)*)/.exec(ua)
  if (android) return formatSystemVersion('android', android[1])
  return 'Web'
}

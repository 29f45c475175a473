/**
 * Holds the English texts of app updates: offering a release, running a check, telling its outcome
 * and opening the download. The Spanish catalogue is typed from this object's shape, so a key
 * added, renamed or removed here must change there too, or type checking fails. The `{{...}}`
 * slots are filled when a text is shown: version 1.4.0 with code 27 turns `settings.installed`
 * into 'v1.4.0 · build 27'.
 */
export const updates = {
  banner: {
    available: 'Update available',
    openFailed: 'Could not open download. Try again.',
    release: '{{app}} {{version}} · build {{code}}',
    later: 'Later',
    laterName: 'Later, remind me tomorrow',
    update: 'Update',
    updateName: 'Update {{app}}',
    checking: 'Checking…',
  },
  settings: {
    title: 'App updates',
    installed: 'v{{version}} · build {{code}}',
    apkOnly: 'Available in the Android APK',
    check: 'Check',
    checking: 'Checking…',
    checkName: 'Check for app updates',
    checkingName: 'Checking for app updates…',
  },
  check: {
    unverified: 'The update response could not be verified.',
    unverifiedLink: 'The APK download link could not be verified.',
    failed: 'Updates could not be checked. Try again later.',
    timedOut: 'The update check timed out. Try again later.',
    noConnection: 'No connection.',
  },
  result: {
    release: 'Version {{version}} · build {{code}} is ready.',
    current: 'You’re up to date.',
    incompatible: 'The latest build needs a newer Android version.',
    channel: 'No update is available for this release channel.',
    unavailable: 'No current release is available. Try again later.',
  },
  open: {
    opened: 'Download opened. Install the APK to finish updating.',
    failed: 'The APK could not open. Check your connection and try again.',
  },
};

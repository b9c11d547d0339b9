import { FakeAppLinks } from './appLinks'
import { FakeCamera } from './camera'
import type { Platform } from './index'
import { FakeNotifications } from './notifications'
import { FakePackageInfo } from './packageInfo'
import { FakePermissions } from './permissions'
import { FakePreferences } from './preferences'
import { FakeSystemUi } from './systemUi'
import { FakeUrlLauncher } from './urlLauncher'

/** A whole platform of fakes for unit tests, each reachable by its own type. */
export function fakePlatform() {
  return {
    preferences: new FakePreferences(),
    appLinks: new FakeAppLinks(),
    camera: new FakeCamera(),
    urlLauncher: new FakeUrlLauncher(),
    packageInfo: new FakePackageInfo(),
    notifications: new FakeNotifications(),
    permissions: new FakePermissions(),
    systemUi: new FakeSystemUi(),
  } satisfies Platform
}

export type FakePlatform = ReturnType<typeof fakePlatform>

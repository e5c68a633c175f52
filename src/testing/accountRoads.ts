// What the account roads against the sandbox start from: an app on the sandbox whose device already
// has a push client and a device id, as a phone has them when the member first opens the app.
import type { PageDefinition } from '../core/pages/page'
import { withSandbox } from './sandboxTransport'
import { createTestApp } from './testApp'

export function accountRoadApp(pages: Record<string, PageDefinition>) {
  const { sandbox, transport } = withSandbox()
  const app = createTestApp({ transport, pages })
  app.shell.stored.set('vepo_info', JSON.stringify({ clientid: 'road-client' }))
  app.shell.stored.set('vepo_system', JSON.stringify({ deviceId: 'road-device', platform: 'android' }))
  return { sandbox, app }
}

/** The code the sandbox's SMS simulator last sent to `phone`. */
export async function smsCode(sandbox: ReturnType<typeof withSandbox>['sandbox'], phone: string): Promise<string> {
  return (await sandbox.envelope(`/sandbox/sms?phone=${phone}`)).responseBody.code as string
}

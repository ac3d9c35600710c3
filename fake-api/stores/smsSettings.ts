// The SMS provider's settings as the server keeps them: the AccessKey pair stays here,
// and answers carry only a masked ID.
import type { FakeState } from '../state.ts'

export interface FakeSmsSettings {
  region: string
  signName: string
  templateCode: string
  accessKeyId: string
  accessKeySecret: string
  source: 'DATABASE' | 'ENVIRONMENT'
}

export function smsStore(state: FakeState): FakeSmsSettings {
  return state.feature<FakeSmsSettings>('admin-sms', () => ({
    region: 'cn-hangzhou',
    signName: '',
    templateCode: '',
    accessKeyId: '',
    accessKeySecret: '',
    source: 'ENVIRONMENT',
  }))
}

export function maskAccessKeyId(id: string): string | null {
  if (!id) return null
  if (id.length <= 8) return `${id.slice(0, 2)}****`
  return `${id.slice(0, 4)}****${id.slice(-4)}`
}

export function smsSettingsView(state: FakeState) {
  const sms = smsStore(state)
  return {
    region: sms.region,
    signName: sms.signName,
    templateCode: sms.templateCode,
    configured: Boolean(sms.region && sms.signName && sms.templateCode && sms.accessKeyId && sms.accessKeySecret),
    source: sms.source,
    maskedAccessKeyId: maskAccessKeyId(sms.accessKeyId),
  }
}

/** Test control and demo data: a saved configuration. */
export function seedSmsSettings(state: FakeState, fields: Partial<FakeSmsSettings>): void {
  Object.assign(smsStore(state), { source: 'DATABASE', ...fields })
}

// The message centre's page (a stand-in until it is built).
import { defineStandInPages } from '@/components/shell/standInPages'

export const messagesPages = defineStandInPages([{ key: 'messages', title: '消息中心' }])

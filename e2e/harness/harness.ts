// Exposes the request and session layers to browser tests that exercise them
// without a screen. Built only into the browser tests' build.
import * as request from '@/api/request'
import * as session from '@/api/session'

const forcedLogouts: number[] = []
session.sessionListeners.add(() => forcedLogouts.push(Date.now()))

Object.assign(window, { harness: { request, session, forcedLogouts } })
document.body.dataset.ready = '1'

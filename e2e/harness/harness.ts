// Exposes the request and session layers to browser tests that exercise them
// without a screen. Built only into the browser tests' build.
import * as request from '@/api/request'
import * as session from '@/api/session'
import * as upload from '@/api/upload'
import * as imageChooser from '@/platform/imageChooser'
import { mountComponents } from './components'

const forcedLogouts: number[] = []
session.sessionListeners.add(() => forcedLogouts.push(Date.now()))

Object.assign(window, { harness: { request, session, forcedLogouts, upload, imageChooser, mountComponents } })
document.body.dataset.ready = '1'

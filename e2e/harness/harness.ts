// Exposes the request and session layers to browser tests that exercise them
// without a screen. Built only into the browser tests' build.
import * as request from '@/api/request'
import * as session from '@/api/session'
import * as upload from '@/api/upload'
import * as ownPosts from '@/components/account/profile/useOwnPosts'
import * as communityFeed from '@/components/community/feed/communityFeed'
import * as postCore from '@/components/community/post/postCore'
import * as imageChooser from '@/platform/imageChooser'
import { mountComponents } from './components'

const forcedLogouts: number[] = []
session.sessionListeners.add(() => forcedLogouts.push(Date.now()))

Object.assign(window, {
  harness: { request, session, forcedLogouts, upload, imageChooser, mountComponents, community: { communityFeed, ownPosts, postCore } },
})
document.body.dataset.ready = '1'

// Fixed app configuration. Build settings come from Vite's environment; nothing
// about the deployment (addresses, filing) is built in.

export const APP_NAME = 'Brisol'
export const APP_VERSION = '1.0.37'
export const APP_VERSION_CODE = '137'

/** Time-outs of the app framework's own transports (request, socket, upload, download). */
export const NETWORK_TIMEOUTS_MS = { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 }

/** The page `index` is loaded on demand: loading view after this delay, error view after the time-out. */
export const PAGE_LOAD_DELAY_MS = 200
export const PAGE_LOAD_TIMEOUT_MS = 60000

export interface ThemePalette {
  bgColor: string
  bgColorTop: string
  bgColorBottom: string
  bgTxtStyle: 'dark' | 'light'
  navBgColor: string
  navTxtStyle: 'black' | 'white'
  tabBgColor: string
  tabBorderStyle: 'black' | 'white'
  tabFontColor: string
  tabSelectedColor: string
}

export const PALETTES: Record<'light' | 'dark', ThemePalette> = {
  light: {
    bgColor: '#ffffff',
    bgColorTop: '#ffffff',
    bgColorBottom: '#ffffff',
    bgTxtStyle: 'dark',
    navBgColor: '#ffffff',
    navTxtStyle: 'black',
    tabBgColor: '#ffffff',
    tabBorderStyle: 'black',
    tabFontColor: '#111412',
    tabSelectedColor: '#111412',
  },
  dark: {
    bgColor: '#101612',
    bgColorTop: '#101612',
    bgColorBottom: '#101612',
    bgTxtStyle: 'light',
    navBgColor: '#101612',
    navTxtStyle: 'white',
    tabBgColor: '#19211c',
    tabBorderStyle: 'white',
    tabFontColor: '#95a593',
    tabSelectedColor: '#edf2ec',
  },
}

export const isIosBuild = import.meta.env.VITE_IOS_BUILD === '1'

/** The site's origin for share links and the poster's domain line ('' when not configured). */
export const SITE_URL = (import.meta.env.VITE_SITE_URL ?? '').replace(/\/+$/, '')
export const FILING_NUMBER = import.meta.env.VITE_FILING_NUMBER ?? ''
export const FILING_URL = import.meta.env.VITE_FILING_URL ?? ''

// The entry: theme first (so the first frame is right), then the app.
import { createApp } from 'vue'
import '@/styles/base.css'
import App from './App.vue'
import { elasticViewport } from '../components/common/elasticViewport'
import { modalFocus } from '../components/common/modalFocus'
import { startThemeManager } from '../platform/theme'

export { applyTheme, chooseTheme, isDarkTheme, themePreference, toggleDarkMode } from '../platform/theme'
export { refreshStatusBarColors, sampleGradientRow } from '../platform/statusBar'

startThemeManager()

createApp(App).directive('elastic-viewport', elasticViewport).directive('modal-focus', modalFocus).mount('#app')

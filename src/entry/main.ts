// The entry: theme first (so the first frame is right), then the app.
import { createApp } from 'vue'
import '@/styles/base.css'
import App from './App.vue'
import { elasticViewport } from './elasticScroll'
import { startThemeManager } from './theme'

export { applyTheme, chooseTheme, isDarkTheme, themePreference, toggleDarkMode } from './theme'
export { refreshStatusBarColors, sampleGradientRow } from './statusBar'
export { useElasticScroll } from './elasticScroll'

startThemeManager()

createApp(App).directive('elastic-viewport', elasticViewport).mount('#app')

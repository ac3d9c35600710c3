/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * The keys are optional, so code that reads one must allow for undefined.
   */
  readonly VITE_API_BASE_URL?: string
  readonly VITE_IOS_BUILD?: string
  readonly VITE_SITE_URL?: string
  readonly VITE_FILING_NUMBER?: string
  readonly VITE_FILING_URL?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * Gives imports of .vue files a type, since TypeScript cannot read them itself.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
